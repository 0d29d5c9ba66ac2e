/*
 * Gathers the engine's public names in one module and, as a side effect of being loaded, registers
 * how the default engine is built. Apart from that one call it holds no logic: the rest passes on
 * bindings from the modules that define them. Names are listed one by one, so a new export
 * elsewhere stays internal until it is added here; `STABILITY_CMH2O` of the holds, for example, is
 * exported by its module but not from here. Entries marked `type` vanish at run time and serve
 * only the type checker. The gas relations come as one namespace object, which keeps their names
 * from clashing with the others.
 */
import { createEngine } from './createEngine.ts';
import { setDefaultEngineFactory } from './defaultEngine.ts';

// Passes a function, not an engine, so this line builds nothing itself; `createEngine` runs
// without options whenever the function is called. The statement runs once, when this module is
// first evaluated, and only after the modules imported and re-exported here have been evaluated,
// even those written below it. Code in them must therefore not count on the factory while it is
// still loading. An import straight from `createEngine.ts`, as the lung model's test does, does
// not by itself run this registration. A bundler told that this module has no side effects could
// drop the call.
setDefaultEngineFactory(() => createEngine());

export { createEngine, type Engine, type EngineOptions } from './createEngine.ts';
export { defaultEngine } from './defaultEngine.ts';
export type { Clock, RandomSource, TimerHandle } from './time/Clock.ts';
export { ManualClock } from './time/ManualClock.ts';
export { TimerClock } from './time/TimerClock.ts';
export {
  StepClock,
  STEP_MS,
  MAX_CATCH_UP_MS,
  MAX_STEPS_PER_WAKE,
  type StepClockOptions,
} from './time/StepClock.ts';
export { systemClock, systemRandom } from './time/systemClock.ts';
export { seededRandom } from './time/seededRandom.ts';
export { ChangeNotifier, type ChangeListener } from './core/ChangeNotifier.ts';
export { Emitter } from './core/Emitter.ts';
export { type AudioPlayer, silentAudio } from './core/AudioPlayer.ts';
export { KnobValues } from './core/KnobValues.ts';
export { StringsKnob, type ChoiceConverter } from './core/StringsKnob.ts';
export { KnobMap } from './core/KnobMap.ts';
export { SlotMap } from './core/SlotMap.ts';
export { Parameters, OUT, INT, PRESSURE_TRIGGER, FLOW_TRIGGER } from './core/Parameters.ts';
export {
  Patient,
  ADULT_FORMULA_MIN_HEIGHT_CM,
  conditionNames,
  conditionFactors,
  idealBodyWeightKg,
  obesityComplianceFactorOf,
  obesityResistanceFactorOf,
  referenceComplianceOf,
  referenceResistanceOf,
  roundClinical,
  MAX_LEAK_LPM,
  type PatientSnapshot,
} from './patient/Patient.ts';
export { LungModel } from './lung/LungModel.ts';
export { OxygenSensorModel } from './lung/OxygenSensorModel.ts';
export { StatusHandler } from './measurement/StatusHandler.ts';
export { BedsideValues, POWER_J_PER_CMH2O_L } from './measurement/BedsideValues.ts';
export {
  HoldManoeuvres,
  MAX_INSP_HOLD_MS,
  MAX_EXP_HOLD_MS,
  MIN_HOLD_MS,
  type HoldKind,
  type HoldPhase,
  type HoldOutcome,
  type HoldReading,
  type HoldReadings,
} from './holds/HoldManoeuvres.ts';
export { PausableClock } from './time/PausableClock.ts';
export { BreathRecord } from './measurement/BreathRecord.ts';
export {
  NotificationStates,
  notificationColors,
  alarmTypes,
  ALARM_PRIORITIES,
  type ActiveAlarm,
  type AlarmPriority,
  type NotificationType,
  type ShowOptions,
} from './alarms/NotificationStates.ts';
export {
  Alarms,
  ALARM_HOLD_MS,
  ALARM_ROTATION_MS,
  APNEA_MESSAGE,
  PRESSURE_LIMIT_MESSAGE,
  VOLUME_LIMIT_MESSAGE,
} from './alarms/Alarms.ts';
export { Sound, BREATH_BEEP_ASSET, ALARM_BEEP_ASSET } from './alarms/Sound.ts';
export { BeepAudio } from './alarms/BeepAudio.ts';
export {
  VentilationStates,
  TICK_MS,
  type VentilationTopics,
  type VentilationDeps,
} from './scheduler/VentilationStates.ts';
export type { ModeController } from './modes/ModeController.ts';
export { ModeControlBase } from './modes/ModeControlBase.ts';
export { PressureBreath, CYCLE } from './modes/PressureBreath.ts';
export { BreathSchedule } from './modes/BreathSchedule.ts';
export { VolumeInspiration } from './modes/VolumeInspiration.ts';
export { VCCMVControl } from './modes/VCCMVControl.ts';
export { VCACVControl } from './modes/VCACVControl.ts';
export { VCSIMVControl } from './modes/VCSIMVControl.ts';
export { PCCMVControl } from './modes/PCCMVControl.ts';
export { PCACVControl } from './modes/PCACVControl.ts';
export { PCSIMVControl } from './modes/PCSIMVControl.ts';
export { CPAPPSControl, APNEA_BACKUP_MODE, MAX_SUPPORTED_MS } from './modes/CPAPPSControl.ts';
export { StandbyControl } from './modes/StandbyControl.ts';
export {
  modeRegistry,
  lookupMode,
  STANDBY_MODE,
  type ModeEntry,
  type ModeDeps,
  type ModeName,
} from './modes/modeRegistry.ts';
export { Config, Points, TRACE_LENGTH, TRACE_WIDTH } from './charts/index.ts';
export { GasExchange, BLOOD_GAS_DELAY_MS, type BloodGasSample } from './physiology/GasExchange.ts';
export { lungGasProfile, type LungGasProfile } from './physiology/lungGas.ts';
export * as gasRelations from './physiology/gasRelations.ts';
export { applyCase, applyPatientChange, type CaseEngine } from './cases/applyCase.ts';
