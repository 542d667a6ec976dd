import type { Page } from 'playwright-core';

import { closeBrowser } from './browser';
import { addFault, clearFaults, clearRequests } from './session';

/*
 * The pieces of a fault matrix: the faults every operation meets, how the sandbox side of each
 * is put in place, what the member may read, and the printed table of outcomes.
 */

/** The app's request time limit when it was built with a short one; else that column is skipped. */
export const timeoutMs = Number(process.env.E2E_HTTP_TIMEOUT_MS ?? 0);

/** How long a "late" answer is held: the page is closed meanwhile. */
export const lateMs = 2500;

export const faults = [
  'offline',
  'timeout',
  'http500',
  'notJson',
  'strangeRes',
  'code99',
  'late',
] as const;

/**
 * The faults only a write meets. "held": the server carries the request out at once and holds
 * its connection unanswered past the app's request limit; the app gives up first, so no
 * transport sends it again.
 */
export const writeFaults = ['held'] as const;

/** The columns of the matrices that hold writes. */
export const writeMatrixFaults = [...faults, ...writeFaults] as const;

export type Fault = (typeof faults)[number] | (typeof writeFaults)[number];

/** How long the server holds a "held" request: past the app's limit, then it closes. */
export const heldMs = () => timeoutMs + 2000;

/**
 * Puts the sandbox side of a fault on `path`; "offline" is the browser's. "timeout" and "late"
 * hold the answer, and the request is then carried out all the same; "held" carries it out at
 * once and holds the connection.
 */
export async function injectServerFault(fault: Fault, path: string): Promise<void> {
  switch (fault) {
    case 'timeout':
      return addFault(path, 'slow', { delayMs: timeoutMs + 2000 });
    case 'held':
      return addFault(path, 'holdAfter', { delayMs: heldMs() });
    case 'http500':
    case 'notJson':
    case 'strangeRes':
      return addFault(path, fault);
    case 'code99':
      return addFault(path, 'expired');
    case 'late':
      return addFault(path, 'slow', { delayMs: lateMs });
    case 'offline':
      return;
  }
}

/** Whether the server carries the request out under this fault (also after the app gave up). */
export const carriedOut = (fault: Fault): boolean =>
  fault === 'timeout' || fault === 'late' || fault === 'held';

/** What most operations show for each fault; "late" shows nothing. */
export const failureTexts = {
  offline: '网络错误',
  timeout: '连接超时',
  http500: '后台服务器错误',
  notJson: '未知异常',
  strangeRes: '未知异常',
  code99: '登录超时',
  held: '连接超时',
} as const;

const messages = ['网络错误', '连接超时', '请求超时', '后台服务器错误', '未知异常', '登录超时'];

/** None of the failure texts is on the page. */
export async function expectNoFailureShown(page: Page): Promise<void> {
  for (const text of messages) {
    expect(await page.getByText(text).filter({ visible: true }).count()).toBe(0);
  }
}

/** Waits for the message dialog with `text`, checks that it is the only one, and closes it. */
export async function dismissOnly(page: Page, text: string): Promise<void> {
  const all = page.getByTestId('dialog');
  const dialog = all.filter({ hasText: text });
  await dialog.first().waitFor();
  // The client's own dialog and the screen's may both be asked for, and the confirmation may
  // still be closing: one stays.
  for (let i = 0; i < 30 && (await all.count()) !== 1; i += 1) await page.waitForTimeout(50);
  expect(await all.allInnerTexts()).toEqual([expect.stringContaining(text)]);
  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const storedText = `(() => {
  const parts = [];
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    parts.push(key + '=' + localStorage.getItem(key));
  }
  return parts.sort().join('\\n');
})()`;

/** Everything the page keeps in its local storage, one key a line. */
export function stored(page: Page): Promise<string> {
  return page.evaluate(storedText) as Promise<string>;
}

/** Outcomes by operation and fault, printed as a table at the end of a file. */
export class Matrix {
  private readonly rows = new Map<string, Map<Fault, string>>();

  constructor(
    private readonly title: string,
    private readonly columns: readonly Fault[] = faults,
  ) {}

  /**
   * True, and noted, when `fault` needs the app's request limit to pass (the timeout and held
   * columns) and the app was built without a short one.
   */
  skipsTimeout(operation: string, fault: Fault): boolean {
    if ((fault !== 'timeout' && fault !== 'held') || timeoutMs !== 0) return false;
    this.note(operation, fault, 'skipped');
    return true;
  }

  note(operation: string, fault: Fault, outcome: string): void {
    const row = this.rows.get(operation) ?? new Map<Fault, string>();
    row.set(fault, outcome);
    this.rows.set(operation, row);
  }

  print(operations: readonly string[]): void {
    const width = Math.max(16, ...operations.map((o) => o.length + 2));
    const lines = [`${this.title}, request time limit ${timeoutMs || 'default'}`];
    lines.push(['operation'.padEnd(width), ...this.columns.map((f) => f.padEnd(11))].join(''));
    for (const operation of operations) {
      const row = this.rows.get(operation);
      const cells = this.columns.map((f) => (row?.get(f) ?? 'not run').padEnd(11));
      lines.push([operation.padEnd(width), ...cells].join(''));
    }
    process.stdout.write(`\n${lines.join('\n')}\n\n`);
  }
}

/**
 * The hooks of a matrix file: the journal emptied before each case and the faults cleared after
 * it, then the browser closed and the table of `operations` printed.
 */
export function matrixHooks(matrix: Matrix, operations: readonly { name: string }[]): void {
  beforeEach(clearRequests);
  afterEach(clearFaults);
  afterAll(async () => {
    await closeBrowser();
    matrix.print(operations.map((operation) => operation.name));
  });
}
