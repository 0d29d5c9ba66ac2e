/**
 * Most search steps of {@link ratioText}: enough for ratios out to 1 : 100000 and 100000 : 1,
 * and a bound on the work for anything beyond.
 */
export const MAX_RATIO_STEPS = 100_000;

const FALLBACK = '1.0 : 1.0';

/**
 * An inspiratory-to-expiratory time ratio as "n : d" with one decimal each side and one side
 * 1 (0.5 reads "1.0 : 2.0", 0.4 "1.0 : 2.5", 2 "2.0 : 1.0"). The fraction is found by walking
 * n/d towards the value until it is within 0.01 % of it. Zero, non-finite values and ratios the
 * walk cannot reach within {@link MAX_RATIO_STEPS} read "1.0 : 1.0".
 */
export function ratioText(value: number, maxSteps: number = MAX_RATIO_STEPS): string {
  const x = Math.abs(value);
  if (x === 0 || !Number.isFinite(x)) return FALLBACK;
  let n = 1;
  let d = 1;
  for (let steps = 0; ; steps++) {
    if (Math.abs((n / d - x) / x) < 0.0001) break;
    if (steps >= maxSteps) return FALLBACK;
    if (x > n / d) n++;
    else d++;
  }
  if (n !== 1 && d !== 1) {
    const smaller = Math.min(n, d);
    n /= smaller;
    d /= smaller;
  }
  return `${n.toFixed(1)} : ${d.toFixed(1)}`;
}
