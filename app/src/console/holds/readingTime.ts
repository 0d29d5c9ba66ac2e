/** What stands in for a value not measured yet. */
export const NOT_MEASURED = '—';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The wall-clock time of day ("14:05:09") at which a reading was taken, from its simulated time:
 * the simulation runs with the wall clock, so the reading lies as far back as the simulated time
 * it was taken before the simulated present.
 */
export function readingTime(atMs: number, simulatedNowMs: number, wallNowMs: number): string {
  const at = new Date(wallNowMs - Math.max(0, simulatedNowMs - atMs));
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
