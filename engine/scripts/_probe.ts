/*
 * Prints one line for each pair of mode and leak, each from a new harness. Both lists can be given
 * as comma-separated arguments.
 */
import { engineHarness } from '../src/scheduler/engineHarness.ts';
const modes = process.argv[2]?.split(',') ?? ['VC-CMV', 'VC-ACV', 'PC-CMV', 'PC-ACV', 'CPAP-PS'];
const leaks = process.argv[3]?.split(',').map(Number) ?? [0, 10, 20, 60, 100];
for (const mode of modes) for (const leak of leaks) {
  const h = engineHarness(3);
  h.patient.setLeak(leak);
  if (mode === 'CPAP-PS') h.patient.setIsActive(1);
  h.ventilation.setMode(mode);
  h.ventilation.start();
  let minP = 99;
  h.run(50_000);
  // After 50 s of settling, 10 s run in steps of 10 ms, so the lowest `pinsp` comes from 1000
  // readings.
  for (let t = 0; t < 10_000; t += 10) { h.run(10); minP = Math.min(minP, h.parameters.getOutput('pinsp')); }
  const o = (k: string) => h.parameters.getOutput(k).toFixed(1);
  // Messages are cut at the first colon, so those differing only after it are listed once.
  console.log(mode.padEnd(8), String(leak).padStart(3), 'vti', o('vti'), 'vte', o('vtedisplay'), 'ppeak', o('ppeak'), 'minP', minP.toFixed(2), 'ftot', o('ftotal'), 'trig', o('patienttriggers'), 'dep', o('dependency'), 'leakage', o('leakage'), 'leakflow', o('leakflow'), 'emv', o('expminvol'), 'imv', o('inspminvol'), '|', [...new Set(h.messages.map((m) => m.text.replace(/:.*/, '')))].join(','));
}
