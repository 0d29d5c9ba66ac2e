import { verify } from '@node-rs/argon2';
import { findUser, login, type LoginResult } from '../content/accounts.ts';
import { ContentError, type ContentContext } from '../content/context.ts';
import { minutesText, tooManyRequests, type RateLimiter } from '../limits/RateLimiter.ts';
import type { LimitRules } from '../limits/rules.ts';
import { PasswordQueue } from './PasswordQueue.ts';

/** "Too many failed logins. Try again in 3 minutes." */
export function retryText(waitMs: number): string {
  return `Too many failed logins. Try again in ${minutesText(waitMs)}.`;
}

const busyMessage = 'Another login from here is being checked. Please try again in a moment.';

/** How long one password check may hold its account and address (a dead process frees them). */
const holdMs = 30_000;
/** How long a login waits for the check before it on the same account or address. */
const holdWaitMs = 3_000;

/**
 * The login limits, shared by every server process through the database:
 *
 * - A login is counted as a failure before its password is checked, and the count is taken back
 *   when the password proves right. Concurrent guesses therefore cannot all pass a check made
 *   before any of them failed.
 * - Failures are counted per account and per client address. An account's count is kept apart
 *   for its bound device and for every other device, so a stranger's wrong passwords lock only
 *   the stranger out, never the trainee on the bound device.
 * - One password check per account and per address runs at a time; the next waits for it.
 * - The checks themselves go through a bounded {@link PasswordQueue}.
 */
export class LoginGuard {
  constructor(
    private readonly context: ContentContext,
    private readonly limiter: RateLimiter,
    private readonly rules: Pick<LimitRules, 'loginAccount' | 'loginAddress'>,
    readonly queue = new PasswordQueue(),
  ) {}

  async login(
    username: string,
    password: string,
    deviceId: string,
    address: string,
  ): Promise<LoginResult> {
    const name = username.toLowerCase();
    const user = await findUser(this.context, username);
    const side = user?.device_id != null && user.device_id === deviceId ? 'bound' : 'other';
    const accountWho = `${name}:${side}`;
    const account = await this.limiter.take(this.rules.loginAccount, accountWho);
    if (!account.allowed) {
      throw tooManyRequests(account.retryAfterMs, retryText(account.retryAfterMs));
    }
    const place = await this.limiter.take(this.rules.loginAddress, address);
    if (!place.allowed) {
      await this.limiter.cancel(account.id);
      throw tooManyRequests(place.retryAfterMs, retryText(place.retryAfterMs));
    }

    const releases: (() => Promise<void>)[] = [];
    let outcome: 'accepted' | 'refused' | 'not checked' = 'not checked';
    try {
      for (const key of [`login-account:${name}`, `login-address:${address}`]) {
        const release = await this.limiter.hold(key, holdMs, holdWaitMs);
        if (!release) throw new ContentError(429, busyMessage, { 'retry-after': '1' });
        releases.push(release);
      }
      const result = await login(this.context, username, password, deviceId, (hash, given) =>
        this.queue.run(() => verify(hash, given).catch(() => false)),
      );
      outcome = 'accepted';
      return result;
    } catch (error) {
      if (error instanceof ContentError && error.statusCode === 401) outcome = 'refused';
      throw error;
    } finally {
      for (const release of releases) await release();
      if (outcome === 'accepted') {
        // A successful login clears its account's count, not its address's.
        await this.limiter.clear(this.rules.loginAccount, accountWho);
        await this.limiter.cancel(place.id);
      } else if (outcome === 'not checked') {
        await this.limiter.cancel(account.id, place.id);
      }
    }
  }
}
