import type { Clock, RandomSource } from './time/Clock.ts';
import type { AudioPlayer } from './core/AudioPlayer.ts';
import { silentAudio } from './core/AudioPlayer.ts';
import { systemClock, systemRandom } from './time/systemClock.ts';
import { StepClock, type StepClockOptions } from './time/StepClock.ts';
import { Parameters } from './core/Parameters.ts';
import { Patient } from './patient/Patient.ts';
import { NotificationStates } from './alarms/NotificationStates.ts';
import { Alarms } from './alarms/Alarms.ts';
import { Sound } from './alarms/Sound.ts';
import { onTimeAudio } from './alarms/onTimeAudio.ts';
import { showSkippedGap } from './alarms/skippedGapNotice.ts';
import { VentilationStates } from './scheduler/VentilationStates.ts';

export interface EngineOptions extends StepClockOptions {
  /**
   * The host clock that drives the simulation: its time and its timers, which may fire late or
   * coalesced (the app's clock wakes every 16 ms while the page shows); the system clock by
   * default.
   */
  clock?: Clock;
  /** Uniform numbers in [0, 1); the host's generator by default. */
  random?: RandomSource;
  /** Plays the beeps; silent by default. */
  audio?: AudioPlayer;
}

/** One isolated set of engine objects. */
export interface Engine {
  /** The simulated time in 10 ms steps, which every engine part reads; `clock.host` drives it. */
  clock: StepClock;
  random: RandomSource;
  parameters: Parameters;
  patient: Patient;
  notifications: NotificationStates;
  alarms: Alarms;
  sound: Sound;
  ventilation: VentilationStates;
}

/** Builds one engine, its objects wired through their constructors. */
export function createEngine(options: EngineOptions = {}): Engine {
  const clock = new StepClock(options.clock ?? systemClock, options);
  const random = options.random ?? systemRandom;
  const audio = onTimeAudio(options.audio ?? silentAudio, clock);
  const patient = new Patient();
  const parameters = new Parameters(patient, clock);
  const notifications = new NotificationStates(clock);
  const sound = new Sound(audio, clock);
  const alarms = new Alarms(parameters, sound, notifications, clock);
  const ventilation = new VentilationStates({ parameters, patient, alarms, sound, clock, random });
  // A reset of the outputs (the console's, a case's) also ends a hold and forgets its readings.
  parameters.onOutputReset = () => ventilation.holds.reset();
  // Only a paused patient is news; with ventilation stopped a skipped gap changes nothing.
  clock.onSkip = (skippedMs) => {
    if (parameters.isRunning) showSkippedGap(notifications, skippedMs);
  };
  return { clock, random, parameters, patient, notifications, alarms, sound, ventilation };
}
