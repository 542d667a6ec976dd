/*
 * Taking one figure from a page that carries the bench's probe (probe.ts): a tap's or a key's
 * latency by Event Timing, the time from a tap until a screen is shown, the long tasks of a span,
 * the main thread's work while idle, and the React commits of a key.
 */
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

/**
 * What counts as shown: a visible element matching `css` (holding `text`), none matching `absent`;
 * or one holding any of `texts`.
 */
export type Shown = { css?: string; text?: string; absent?: string; texts?: string[] };

export const css = (selector: string, text?: string, absent?: string): Shown => ({
  css: selector,
  text,
  absent,
});
export const testId = (id: string, absent?: string): Shown =>
  css(`[data-testid="${id}"]`, undefined, absent);

/** Event Timing leaves out what took less than this: such an interaction counts as this long. */
export const eventTimingFloorMs = 16;

type BenchWindow = Window & {
  __bench: {
    events: { name: string; id: number; start: number; duration: number }[];
    longTasks: { start: number; duration: number }[];
    fcp: number | null;
    lcp: number | null;
    lastDown: number | null;
    lastKey: number | null;
    commits: number;
    count(on: boolean): void;
    settled(selector: string): Promise<number>;
    keyRenders(input: Element): { components: number; topmost: number; outside: number };
  };
  __benchShown(spec: Shown, timeout?: number): Promise<number>;
};

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** Resolves once the element of `selector` has slid in, with the page's time of that frame. */
export const settled = (page: Page, selector: string): Promise<number> =>
  page.evaluate((s) => (window as unknown as BenchWindow).__bench.settled(s), selector);

/** Resolves once `spec` is shown, with the page's time of that frame. */
export function whenShown(page: Page, spec: Shown, timeout = 30000): Promise<number> {
  return page.evaluate(([s, t]) => (window as unknown as BenchWindow).__benchShown(s, t), [
    spec,
    timeout,
  ] as const);
}

/**
 * The latency of the interactions that began at or after `since`: the longest Event Timing
 * entry among them. Entries arrive after the frame that ends them, so this waits for the
 * interaction's first entry (or `wait` ms, when it took less than the floor).
 */
export async function latencySince(page: Page, since: number, wait = 600): Promise<number> {
  const read = () =>
    page.evaluate((from) => {
      const events = (window as unknown as BenchWindow).__bench.events.filter(
        (e) => e.start >= from - 1 && e.id > 0,
      );
      return events.length === 0 ? null : Math.max(...events.map((e) => e.duration));
    }, since);
  const until = Date.now() + wait;
  let found = await read();
  while (found === null && Date.now() < until) {
    await page.waitForTimeout(50);
    found = await read();
  }
  // Other entries of the same interaction may come a frame later.
  await page.waitForTimeout(100);
  return (await read()) ?? eventTimingFloorMs;
}

export type Tap = {
  /** Event Timing latency of the tap. */
  latency: number;
  /** From the pointer-down until `shown` (when asked for). */
  shownMs: number | null;
};

/** Taps `target` and measures it; with `shown`, also the time until that is on screen. */
export async function tap(page: Page, target: Locator, shown?: Shown): Promise<Tap> {
  await target.waitFor();
  const since = await now(page);
  const watch = shown ? whenShown(page, shown) : null;
  // A failed tap leaves the watch to run out unheard.
  watch?.catch(() => undefined);
  await target.click();
  const at = watch ? await watch : null;
  const down = await page.evaluate(() => (window as unknown as BenchWindow).__bench.lastDown);
  const latency = await latencySince(page, since);
  return { latency, shownMs: at !== null && down !== null ? at - down : null };
}

/** Long tasks that started within [from, from + spanMs]. */
export async function longTasks(
  page: Page,
  from: number,
  spanMs: number,
): Promise<{ start: number; duration: number }[]> {
  const wait = from + spanMs - (await now(page));
  if (wait > 0) await page.waitForTimeout(wait + 100);
  return page.evaluate(
    ([start, span]) =>
      (window as unknown as BenchWindow).__bench.longTasks.filter(
        (t) => t.start >= start && t.start <= start + span,
      ),
    [from, spanMs] as const,
  );
}

/** The pointer-down time of the last tap, in page time. */
export const lastDown = (page: Page): Promise<number | null> =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.lastDown);

export const paints = (page: Page): Promise<{ fcp: number | null; lcp: number | null }> =>
  page.evaluate(() => {
    const { fcp, lcp } = (window as unknown as BenchWindow).__bench;
    return { fcp, lcp };
  });

export type KeyFigures = {
  latency: number;
  commits: number;
  /** Components rendered for the key, and the topmost of them. */
  components: number;
  topmost: number;
  /** Topmost rendered components that draw outside the field. */
  outside: number;
};

/**
 * Presses `key` in the focused field `field`: first for its latency and commits alone, then
 * again with the component count on (the count's walk over the tree costs time of its own).
 * A rendered component draws outside the field when its element does not lie within the field
 * (see keyRenders in probe.ts).
 */
export async function keyIn(page: Page, field: Locator, key: string): Promise<KeyFigures> {
  const before = await page.evaluate(() => (window as unknown as BenchWindow).__bench.commits);
  const since = await now(page);
  await field.press(key);
  const latency = await latencySince(page, since);
  await page.waitForTimeout(100);
  const commits =
    (await page.evaluate(() => (window as unknown as BenchWindow).__bench.commits)) - before;
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.count(true));
  await field.press(key);
  await page.waitForTimeout(300);
  const handle = await field.elementHandle();
  const counted = await page.evaluate(
    (input) => (window as unknown as BenchWindow).__bench.keyRenders(input as Element),
    handle,
  );
  return { latency, commits, ...counted };
}

export type Idle = {
  /** Main-thread milliseconds per second. */
  mainMs: number;
  /** Layouts and style recalculations per second. */
  layouts: number;
  styles: number;
  /** Requests the page made in the span, and of them those to its own origin. */
  requests: number;
  ownRequests: number;
};

/** The page's work while nobody touches it, over `seconds`, from CDP's performance metrics. */
export async function idle(
  page: Page,
  cdp: CDPSession,
  seconds: number,
): Promise<Idle & { urls: string[] }> {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value])) as Record<string, number>;
  };
  const urls: string[] = [];
  const onRequest = (request: { url(): string }) => urls.push(request.url());
  page.on('request', onRequest);
  const start = await metrics();
  await page.waitForTimeout(seconds * 1000);
  const end = await metrics();
  page.off('request', onRequest);
  const span = end.Timestamp - start.Timestamp;
  const per = (name: string) => (end[name] - start[name]) / span;
  const own = new URL(page.url()).origin;
  return {
    mainMs: per('TaskDuration') * 1000,
    layouts: per('LayoutCount'),
    styles: per('RecalcStyleCount'),
    requests: urls.length,
    ownRequests: urls.filter((url) => url.startsWith(own)).length,
    urls,
  };
}

/** A page of `context` with the CPU slowed by `throttle` (1: as it is). */
export async function throttledPage(
  context: BrowserContext,
  throttle: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { page, cdp };
}
