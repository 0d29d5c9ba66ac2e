/**
 * The monitored values, all 0 at start but the applied trigger type and threshold. The hold
 * manoeuvres' readings ("pplat" … "autopeep") stay 0 until measured; the bedside values
 * ("map", "cdyn" … "mechpowerestimated") are published every breath (engine README).
 */
// prettier-ignore
export const outputKeys = [
  'vt', 'peep', 'oxygenout', 'pinsp', 'i:e', 'vti', 'vte', 'vtdisplay', 'vtedisplay', 'expminvol',
  'flow', 'ppeak', 'ftotal', 'tih', 'teh', 'pif', 'pef', 'pip', 'ipp', 'map', 'compliance', 'ti',
  'te', 'alarms', 'beepinsp', 'calibration', 'calibration_steps', 'dependency', 'inspminvol',
  'opflag', 'breathingstep', 'calibrationtarget', 'resistance', 'mvmax', 'mvmin', 'rrmax', 'rrmin',
  'realx', 'realy', 'targetx', 'patienttriggers', 'triggersource', 'activetriggertype',
  'activetriggerthreshold', 'neuraltriggers', 'generatedtriggers', 'ineffectivetriggers',
  'mandatorysynctriggers', 'patientrrmodel', 'leakage', 'leakflow', 'leakvolume',
  'pplat', 'drivingpressure', 'cstat', 'rinsp', 'totalpeep', 'autopeep',
  'cdyn', 'vtperkg', 'rsbi', 'mechpower', 'drivingpressureest', 'mechpowerestimated',
  'spo2', 'etco2', 'paco2', 'pao2', 'ph', 'hco3',
] as const;

/**
 * Parameters reads this table while it builds its output map, and a key of outputKeys with no
 * entry here starts at 0. An entry whose name is not in outputKeys has no effect, because the
 * lookup runs over outputKeys. The two numbers repeat the start values of the "triggertype" (1,
 * the flow trigger) and "flowtrigger" (3) knobs in numericKnobs, so the console shows the trigger
 * in force before syncActiveTriggerOutput first runs; change them together. They count at
 * construction, not on a reset: resetOutput fills every output with 0, and the pair returns with
 * the next syncActiveTriggerOutput.
 */
export const outputStartValues: Readonly<Record<string, number>> = {
  activetriggertype: 1,
  activetriggerthreshold: 3,
};

/**
 * Engine state shared between engine parts; keys are case-sensitive. Beyond the console's own:
 * "leakF" the leak flow at the airway, L/min; "leakComp" the ventilator's estimate of it (its leak
 * compensation), L/min; "ventEvents" the limit and apnea events of the
 * running breath for the alarms ({@link VENT_EVENT}); "wholeBreaths" the breaths measured whole
 * since the measurement's reset; "valvesClosed" 1 while a hold keeps both of the ventilator's valves
 * shut.
 */
// prettier-ignore
export const internalStart: ReadonlyArray<readonly [string, number]> = [
  ['iTotal', 0], ['iIEr', 0], ['iStep', 0], ['PCont', 1], ['cmdF', 0], ['cmdP', 0],
  ['stateF', 0], ['stateP', 0], ['stateV', 0], ['absoluteLungV', 0], ['pLung', 0], ['F', 0],
  ['P', 0], ['V', 0], ['fPCorr', 0], ['patEffort', 1], ['fVCorr', 0], ['iBreathCounter', 0],
  ['iPMuscle', 0], ['breathType', 0], ['tempPIF', 0], ['modeInit', 0], ['modeHalt', 1],
  ['isWithTrig', 0], ['simvMandatoryRemainingMs', -1], ['mode', 0], ['leakF', 0],
  ['leakComp', 0], ['ventEvents', 0], ['wholeBreaths', 0], ['valvesClosed', 0],
];

/** Bits of internal "ventEvents": what a controller met, for the alarms to announce. */
export const VENT_EVENT = Object.freeze({
  pressureLimit: 1,
  volumeLimit: 2,
  apnea: 4,
});

/** Numeric knobs: key, step, min, max, start value. */
export const numericKnobs: ReadonlyArray<readonly [string, number, number, number, number]> = [
  ['ets', 1, 0, 70, 25],
  ['volumelimit', 10, 200, 1500, 800],
  ['pressurelimit', 1, 1, 75, 30],
  ['vt', 10, 200, 1500, 500],
  ['peep', 1, 1, 30, 5],
  ['oxygen', 1, 21, 100, 50],
  ['rr', 1, 5, 40, 15],
  ['ti', 0.1, 0.1, 20, 1.2],
  ['pinsp', 1, 1, 30, 12],
  ['psupport', 1, 0, 30, 10],
  ['pramps', 1, 5, 30, 10],
  ['pause', 5, 0, 30, 0],
  ['minvol', 1, 0, 30, 0],
  ['triggertype', 1, 0, 1, 1],
  ['flowtrigger', 0.1, 0.1, 5, 3],
  ['pressuretrigger', 0.1, -5, -0.1, -2],
  ['endexp', 1, 0, 30, 3],
  ['nebulizer', 1, 0, 10, 0],
];

/** The I:E choices; "1:2" reads 0.5. */
export const ieLabels = ['2:1', '1:1', '1:1.5', '1:2', '1:2.5', '1:3', '1:4'] as const;
/** The flow patterns of the volume modes. */
export const waveformLabels = ['0', '1', '2', '3'] as const;

/** Knobs that follow the two list knobs in the input map. */
export const alarmKnobs: ReadonlyArray<readonly [string, number, number, number, number]> = [
  ['alarm_nobreathing_cpap', 1, 0, 120, 20],
  ['alarm_ppeakmin', 1, 5, 70, 5],
  ['alarm_ppeakmax', 1, 5, 70, 30],
  ['alarm_expminvolmin', 1, 0, 30, 3],
  ['alarm_expminvolmax', 1, 0, 30, 12],
  ['alarm_vtemin', 10, 100, 2000, 280],
  ['alarm_vtemax', 10, 100, 2000, 600],
  ['alarm_ftotalmin', 1, 5, 60, 8],
  ['alarm_ftotalmax', 1, 5, 60, 30],
  ['alarm_vtimin', 10, 100, 2000, 280],
  ['alarm_vtimax', 10, 100, 2000, 600],
  ['alarm_oxygenmin', 1, 20, 100, 21],
  ['alarm_oxygenmax', 1, 20, 100, 100],
  ['alarm_inspminvolmin', 1, 0, 30, 3],
  ['alarm_inspminvolmax', 1, 0, 30, 12],
  ['alarm_leakage', 1, 0, 100, 20],
  ['alarm_spo2min', 1, 50, 100, 90],
  ['alarm_spo2max', 1, 50, 100, 100],
  ['alarm_etco2min', 1, 0, 100, 30],
  ['alarm_etco2max', 1, 0, 100, 50],
];
