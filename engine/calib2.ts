/*
 * Compares five combinations of effort, pressure support and rate for an active patient in
 * CPAP-PS. Each runs for three simulated minutes on a new harness before its one line of results
 * is printed.
 */
import { engineHarness } from './src/scheduler/engineHarness.ts';
for (const [effort, ps, rr] of [[35,6,18],[50,6,18],[60,6,20],[40,8,20],[50,0,20]]) {
  const h = engineHarness(4);
  h.patient.setIsActive(1); h.patient.setRR(rr); h.patient.setEffort(effort);
  h.patient.setCompliance(45); h.patient.setResistance(10);
  h.set({ psupport: ps, peep: 5, oxygen: 40 });
  h.ventilation.setMode('CPAP-PS'); h.ventilation.start();
  h.run(180_000);
  const o = (k: string) => h.parameters.getOutput(k).toFixed(0);
  console.log('effort', effort, 'ps', ps, 'rr', rr, 'vti', o('vti'), 'vted', o('vtedisplay'), 'f', o('ftotal'), 'mv', h.parameters.getOutput('expminvol').toFixed(1), 'paco2', o('paco2'), 'va', h.ventilation.gasExchange.alveolarVentilation.toFixed(2));
}
