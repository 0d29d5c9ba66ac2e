/** How many failed logins are allowed in the window, per account and per client address. */
export interface ThrottleLimits {
  windowMs: number;
  perAccount: number;
  perAddress: number;
}

const defaultThrottleLimits: ThrottleLimits = {
  windowMs: 15 * 60 * 1000,
  perAccount: 5,
  perAddress: 20,
};

/**
 * Counts failed logins in memory, per account and per address, over a sliding window. A blocked
 * login is refused before its password is checked, so guessing costs the attacker the window.
 * The counts live in this process: a restart forgets them, which only shortens one window.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits = defaultThrottleLimits,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Milliseconds until a login for this account from this address may be tried, or 0. */
  retryAfterMs(account: string, address: string): number {
    return Math.max(
      this.waitFor(`account:${account.toLowerCase()}`, this.limits.perAccount),
      this.waitFor(`address:${address}`, this.limits.perAddress),
    );
  }

  recordFailure(account: string, address: string): void {
    const now = this.nowMs();
    for (const key of [`account:${account.toLowerCase()}`, `address:${address}`]) {
      const times = this.recent(key);
      times.push(now);
      this.failures.set(key, times);
    }
    if (this.failures.size > 10_000) this.sweep();
  }

  /** A successful login clears its account's count (not its address's). */
  recordSuccess(account: string): void {
    this.failures.delete(`account:${account.toLowerCase()}`);
  }

  private waitFor(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    return times[times.length - limit] + this.limits.windowMs - this.nowMs();
  }

  private recent(key: string): number[] {
    const since = this.nowMs() - this.limits.windowMs;
    return (this.failures.get(key) ?? []).filter((t) => t > since);
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) {
      const times = this.recent(key);
      if (times.length === 0) this.failures.delete(key);
      else this.failures.set(key, times);
    }
  }
}

/** "Try again in 3 minutes." for a wait in milliseconds. */
export function retryText(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many failed logins. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}
