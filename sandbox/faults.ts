import {
  integer,
  type InferOutput,
  maxValue,
  minLength,
  minValue,
  number,
  object,
  optional,
  picklist,
  pipe,
  string,
} from 'valibot';

/** What a fault does to an answer. */
export const faultKind = picklist([
  'slow',
  'http500',
  'malformed',
  /** A page of HTML with status 200, as a captive portal or proxy sends. */
  'notJson',
  /** The path's own envelope with a result code that is not one of its codes. */
  'strangeRes',
  'fail',
  'expired',
  /** The request is carried out, but after `delayMs` the connection closes without an answer. */
  'dropAfter',
  /**
   * The request is carried out and its connection held without an answer for `delayMs`, then
   * closed. With `delayMs` past the client's request limit, the client gives up first: an answer
   * lost that no transport sends again (some do resend a request whose connection closed early).
   */
  'holdAfter',
]);
export type FaultKind = InferOutput<typeof faultKind>;

const MAX_DELAY_MS = 120_000;

/** A request to disturb the next `count` answers of one endpoint path. */
export const faultSpec = object({
  /** Endpoint path as the app writes it, e.g. "/Client/Login.ashx" (any company). */
  path: pipe(string(), minLength(1)),
  kind: faultKind,
  count: optional(pipe(number(), integer(), minValue(1), maxValue(1000)), 1),
  /**
   * For "slow": how long to hold the answer; for "dropAfter" and "holdAfter": how long until the
   * connection closes. By default 3 s, for "holdAfter" the longest, 120 s: past the app's limit.
   */
  delayMs: optional(pipe(number(), integer(), minValue(0), maxValue(MAX_DELAY_MS))),
  /** For "fail": the message of the refusal. */
  msg: optional(string(), '模拟的服务器错误'),
});
/** A pending fault, its delay filled in. */
export type FaultSpec = InferOutput<typeof faultSpec> & { delayMs: number };

/** Pending faults, consumed one per matching answer. */
export class Faults {
  private pending: FaultSpec[] = [];

  add(spec: InferOutput<typeof faultSpec>): void {
    const delayMs = spec.delayMs ?? (spec.kind === 'holdAfter' ? MAX_DELAY_MS : 3000);
    this.pending.push({ ...spec, delayMs });
  }

  clear(): void {
    this.pending = [];
  }

  /** Takes one use of the first fault for `path`, if there is one. */
  take(path: string): FaultSpec | undefined {
    const i = this.pending.findIndex((f) => f.path.toLowerCase() === path.toLowerCase());
    if (i < 0) return undefined;
    const fault = this.pending[i];
    fault.count -= 1;
    if (fault.count <= 0) this.pending.splice(i, 1);
    return { ...fault };
  }

  list(): FaultSpec[] {
    return this.pending.map((f) => ({ ...f }));
  }
}

/** True for callers on this machine. */
export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
