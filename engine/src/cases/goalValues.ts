/** A monitored value a case goal may name: how the goals panel and the debrief show it. */
export interface GoalValue {
  label: string;
  unit: string;
  decimals: number;
  /**
   * A value measured by a manoeuvre (a hold) rather than every breath: it counts only once it has
   * been measured during the case.
   */
  measured?: boolean;
  /** The value is shown divided by this (milliseconds as seconds); 1 when absent. */
  scale?: number;
}

const v = (label: string, unit: string, decimals: number, measured = false): GoalValue =>
  measured ? { label, unit, decimals, measured } : { label, unit, decimals };
const seconds = (label: string): GoalValue => ({ label, unit: 's', decimals: 1, scale: 1000 });

/**
 * The output keys a goal may name (their bounds in the output's own units: "te" in ms), with the simulator's own ones and those of the bedside
 * measurements (holds, per-breath mechanics). A key the running simulator does not publish makes
 * its goal "not measured here", left out of the score, until a version that publishes it.
 */
export const goalValues: Readonly<Record<string, GoalValue>> = {
  vti: v('VTi', 'mL', 0),
  vte: v('VTe', 'mL', 0),
  vtdisplay: v('VT', 'mL', 0),
  vtedisplay: v('VTe', 'mL', 0),
  ppeak: v('PPeak', 'cmH2O', 1),
  ti: seconds('Ti'),
  te: seconds('Te'),
  peep: v('PEEP', 'cmH2O', 1),
  ftotal: v('FTotal', 'bpm', 0),
  expminvol: v('Exp Min Vol', 'L/min', 1),
  inspminvol: v('Insp Min Vol', 'L/min', 1),
  oxygenout: v('FiO2', '%', 0),
  leakage: v('Leakage', '%', 0),
  patienttriggers: v('Patient triggers', 'bpm', 0),
  ineffectivetriggers: v('Ineffective efforts', '/min', 0),
  dependency: v('Dependency', '%', 0),
  spo2: v('SpO2', '%', 0),
  etco2: v('EtCO2', 'mmHg', 0),
  paco2: v('PaCO2', 'mmHg', 0),
  pao2: v('PaO2', 'mmHg', 0),
  ph: v('pH', '', 2),
  hco3: v('HCO3', 'mmol/L', 0),
  map: v('Mean airway pressure', 'cmH2O', 1),
  pplat: v('Pplat', 'cmH2O', 1, true),
  drivingpressure: v('Driving pressure', 'cmH2O', 1, true),
  cstat: v('Cstat', 'mL/cmH2O', 0, true),
  rinsp: v('Rinsp', 'cmH2O/L/s', 1, true),
  totalpeep: v('Total PEEP', 'cmH2O', 1, true),
  autopeep: v('Auto-PEEP', 'cmH2O', 1, true),
  cdyn: v('Cdyn', 'mL/cmH2O', 0),
  vtperkg: v('VT', 'mL/kg', 1),
  rsbi: v('RSBI', 'breaths/min/L', 0),
  mechpower: v('Mechanical power', 'J/min', 1),
};

/** A knob a goal may name, with how it is shown. */
export const goalSettings: Readonly<Record<string, GoalValue>> = {
  vt: v('Set VT', 'mL', 0),
  rr: v('Set rate', 'bpm', 0),
  peep: v('Set PEEP', 'cmH2O', 0),
  oxygen: v('Set FiO2', '%', 0),
  pinsp: v('PInsp', 'cmH2O', 0),
  psupport: v('PSupport', 'cmH2O', 0),
  ti: v('Ti', 's', 1),
  pressurelimit: v('Pressure Limit', 'cmH2O', 0),
  alarm_vtemin: v('VTe Min alarm', 'mL', 0),
  alarm_expminvolmin: v('Exp MV Min alarm', 'L/min', 0),
  alarm_ppeakmax: v('PPeak Max alarm', 'cmH2O', 0),
  alarm_spo2min: v('SpO2 Min alarm', '%', 0),
};
