/** Helpers of the browser tests for screen readers and the keyboard: axe, Tab and focus. */

import { source as axeSource } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

/** One rule that axe found broken on a screen. */
type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string }[];
};

/*
 * The check runs as plain page text so that the test build's transforms leave it alone. The
 * management page is another site inside a frame, so frames stay out of the check.
 */
const runAxe = `axe.run(document, { iframes: false, resultTypes: ['violations'] })
  .then((r) => r.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help,
    nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html })) })))`;

/** Runs axe on the page as it is, prints its findings as a table and returns the grave ones. */
export async function audit(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate('typeof axe !== "undefined"'))) {
    // The page's policy refuses inline scripts, so axe is evaluated rather than added as a tag.
    await page.evaluate(`${axeSource};\ntrue`);
  }
  const violations = (await page.evaluate(runAxe)) as Violation[];
  const rows = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    nodes: v.nodes.length,
    first: (v.nodes[0]?.html ?? '').slice(0, 100),
  }));
  console.log(`axe: ${screen}\n${rows.length ? table(rows) : '(no violations)'}`);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} (${v.help}) at ${v.nodes.map((n) => n.html).join(', ')}`);
}

/*
 * The texts whose contrast axe could not judge because something lies over them: a layer left
 * over a screen, even an empty and transparent one, hides every text under it from the check.
 */
const runUnseenContrast = `axe.run(document, { iframes: false, runOnly: ['color-contrast'],
  resultTypes: ['incomplete'] }).then((r) => r.incomplete.flatMap((v) => v.nodes
  .filter((n) => n.any.some((c) => c.data && c.data.messageKey === 'bgOverlap'))
  .map((n) => n.html)))`;

/** The texts of the screen as it is whose contrast axe cannot see for a layer over them. */
export async function contrastUnseen(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate('typeof axe !== "undefined"')))
    await page.evaluate(`${axeSource};\ntrue`);
  const unseen = (await page.evaluate(runUnseenContrast)) as string[];
  return unseen.map((html) => `${screen}: contrast unseen at ${html.slice(0, 120)}`);
}

function table(rows: Record<string, unknown>[]): string {
  const keys = Object.keys(rows[0]);
  const cells = [keys, ...rows.map((r) => keys.map((k) => String(r[k] ?? '')))];
  const widths = keys.map((_, i) => Math.max(...cells.map((c) => c[i].length)));
  return cells.map((c) => c.map((v, i) => v.padEnd(widths[i])).join(' | ')).join('\n');
}

/** Presses Tab until `target` has the focus, unless it has it already. */
export async function tabTo(page: Page, target: Locator, limit = 80): Promise<void> {
  await target.waitFor();
  for (let i = 0; i <= limit; i += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    if (i < limit) await page.keyboard.press('Tab');
  }
  throw new Error(`Tab did not reach ${String(target)}`);
}

export const focusIsIn = (target: Locator) =>
  target.evaluate((element) => element.contains(document.activeElement));
