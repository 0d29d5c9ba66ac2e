import type { RateRule } from './RateLimiter.ts';

const minute = 60_000;

/** Every rate limit of the server, by what it protects. Tests pass other figures. */
export interface LimitRules {
  /** Failed logins per account, counted separately for its bound device and for any other. */
  loginAccount: RateRule;
  /** Failed logins per client address. */
  loginAddress: RateRule;
  /** New forum questions per trainee. */
  discussionPosts: RateRule;
  /** Likes per trainee. */
  discussionLikes: RateRule;
  /** Scored attempts per trainee, chapter and test, in an hour and in a day. */
  attemptsPerHour: RateRule;
  attemptsPerDay: RateRule;
}

export const defaultLimitRules: LimitRules = {
  loginAccount: { name: 'login-account', max: 5, windowMs: 15 * minute },
  loginAddress: { name: 'login-address', max: 20, windowMs: 15 * minute },
  discussionPosts: { name: 'discussion-posts', max: 5, windowMs: 10 * minute },
  discussionLikes: { name: 'discussion-likes', max: 60, windowMs: 10 * minute },
  attemptsPerHour: { name: 'course-attempts-hour', max: 3, windowMs: 60 * minute },
  attemptsPerDay: { name: 'course-attempts-day', max: 10, windowMs: 24 * 60 * minute },
};

/** The longest window of `rules`: counts older than it are swept. */
export function longestWindowMs(rules: LimitRules): number {
  return Math.max(...Object.values(rules).map((rule) => rule.windowMs));
}
