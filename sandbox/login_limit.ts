/** How many failed logins a member may have within the window before logins stop for a while. */
export const LOGIN_LIMIT = { failures: 5, windowMs: 60_000, lockMs: 5 * 60_000 } as const;

/** Past this many names with failures, names whose failures are all old are forgotten. */
const KEPT_NAMES = 10_000;

/**
 * Failed logins per member (company and user name, known or not, so that the answers do not tell
 * the two apart). After `failures` within `windowMs`, every login of that member is refused for
 * `lockMs`, the right password included. A login being checked counts as a failure until it
 * succeeds, so that logins sent at once cannot try more passwords than one after the other.
 */
export class LoginLimit {
  private readonly failures = new Map<string, number[]>();
  private readonly lockedUntil = new Map<string, number>();

  constructor(private readonly limit: typeof LOGIN_LIMIT = LOGIN_LIMIT) {}

  /** Whether a login of `key` may be checked at `now`; if so, it counts as failed until `succeeded`. */
  attempt(key: string, now: number): boolean {
    if ((this.lockedUntil.get(key) ?? 0) > now) return false;
    this.lockedUntil.delete(key);
    const recent = this.recent(key, now);
    if (recent.length >= this.limit.failures) return false;
    this.failures.set(key, [...recent, now]);
    if (this.failures.size > KEPT_NAMES) this.forgetOld(now);
    return true;
  }

  /** The password was right: the member's failures are forgotten. */
  succeeded(key: string): void {
    this.failures.delete(key);
  }

  /** The password was wrong; true when this failure stops the member's logins for a while. */
  failed(key: string, now: number): boolean {
    if (this.recent(key, now).length < this.limit.failures) return false;
    this.lockedUntil.set(key, now + this.limit.lockMs);
    this.failures.delete(key);
    return true;
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((t) => t > now - this.limit.windowMs);
  }

  private forgetOld(now: number): void {
    for (const key of this.failures.keys()) {
      if (this.recent(key, now).length === 0) this.failures.delete(key);
    }
  }
}
