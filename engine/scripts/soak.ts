// A long seeded soak: `npm run soak [-- --hours 24 --seed 3]`.
import { runSoak } from './soakRun.ts';

const args = process.argv.slice(2);
/**
 * Returns the fallback when the flag is absent. A flag without a value gives NaN and ends the run
 * with status 2, as do zero and negative numbers; fractions such as 0.5 pass.
 */
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  const x = i >= 0 ? Number(args[i + 1]) : fallback;
  if (!Number.isFinite(x) || x <= 0) {
    console.error(`soak: ${name} needs a positive number`);
    process.exit(2);
  }
  return x;
};
const hours = option('--hours', 24);
const seed = option('--seed', 3);
const t0 = Date.now();
const report = runSoak(hours, seed);
console.log(
  `${hours} simulated hours (seed ${seed}) in ${((Date.now() - t0) / 1000).toFixed(1)} s: ` +
    `${report.actions} random changes, ${report.checks} checks, modes ${[...report.modesSeen].join(', ')}`,
);
// Prints at most 20 faults; the line after it gives the full count.
for (const fault of report.faults.slice(0, 20)) console.log(`fault: ${fault}`);
console.log(report.faults.length === 0 ? 'no faults' : `${report.faults.length} faults`);
process.exitCode = report.faults.length === 0 ? 0 : 1;
