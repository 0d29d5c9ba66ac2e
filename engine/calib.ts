/*
 * Runs the seeded cases in the simulation and prints their readings, first with the settings of
 * the case, then with the ones in `good`. An optional argument limits the run to one case id.
 * Every case gets a new harness, so nothing carries over between them.
 */
import { engineHarness } from './src/scheduler/engineHarness.ts';
import { applyCase } from './src/cases/applyCase.ts';
import { decodeCase } from './src/cases/caseFormat.ts';
import { seedCases } from '../server/src/seed/cases/seedCases.ts';
/**
 * Keyed by case id; an empty entry changes no setting.
 */
const good: Record<string, Record<string, number|string>> = {
  'ards-moderate': { vt: 420, rr: 30, peep: 12, oxygen: 50 },
  'copd-auto-peep': { vt: 400, rr: 14, 'i:e': '1:3', oxygen: 24 },
  'asthma-severe': { vt: 400, rr: 14, 'i:e': '1:4', oxygen: 35 },
  'obesity-postoperative': { vt: 400, rr: 26, peep: 12, oxygen: 30 },
  'leak-disconnection': {},
  'sbt-readiness': { psupport: 6, peep: 5 },
};
const which = process.argv[2];
for (const raw of seedCases) {
  const c = decodeCase(raw);
  if (which && c.id !== which) continue;
  const h = engineHarness(4);
  applyCase(h, c);
  h.ventilation.setMode(c.settings.mode);
  h.ventilation.start();
  const g = h.ventilation.gasExchange;
  const o = (k: string, d = 1) => h.parameters.getOutput(k).toFixed(d);
  // P/F divides by the oxygen fraction: a `pao2` of 80 at 50% gives 80 / 0.5 = 160.
  const log = (label: string) => console.log(c.id.slice(0,6), label.padEnd(8), 'ph', o('ph',2), 'paco2', o('paco2',0), 'et', o('etco2',0), 'pao2', o('pao2',0), 'P/F', (h.parameters.getOutput('pao2')/(h.parameters.getInputValue('oxygen')/100)).toFixed(0), 'spo2', o('spo2',0), 'vte', o('vtedisplay',0), 'ppk', o('ppeak'), 'map', g.meanAirwayPressure.toFixed(1), 'peepT', g.endExpiratoryPressure.toFixed(1), 'f', o('ftotal',0), 'te', o('te',0), 'sh', g.shunt.toFixed(2), 'pbw', g.predictedBodyWeightKg.toFixed(1), 'C', h.parameters.getOutput('compliance').toFixed(0));
  h.run(10_000); log('10s');
  h.run(50_000); log('1 min');
  h.run(120_000); log('3 min');
  const mode = c.id === 'sbt-readiness' ? 'CPAP-PS' : null;
  h.set(good[c.id]);
  if (mode) h.ventilation.setMode(mode);
  // The list holds times since the change, so each run covers only the gap to the mark before: 1,
  // 1, then 2 minutes each, 12 in total.
  for (const m of [1, 2, 4, 6, 8, 10, 12]) { h.run((m - (m === 1 ? 0 : [1,2,4,6,8,10,12][[1,2,4,6,8,10,12].indexOf(m)-1])) * 60_000); log(`+${m} min`); }
}
