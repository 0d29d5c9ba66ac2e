import {
  applyCase,
  applyPatientChange,
  ChangeNotifier,
  type BloodGasSample,
  type Engine,
  type HoldReadings,
} from '@tarsimo/engine';
import {
  ATTEMPT_LIMITS,
  casePassed,
  casePredictedBodyWeightKg,
  caseScore,
  GoalTracker,
  type AttemptAlarm,
  type AttemptSettingChange,
  type CaseAttempt,
  type ClinicalCase,
  type GoalSource,
  type GoalStatus,
} from '@tarsimo/engine/cases';
import type { PageStates } from '../console/state/PageStates.ts';

/** A case's stage: reading the story, ventilating, or looking at the debrief. */
export type CasePhase = 'story' | 'running' | 'debrief';

/** Something the debrief's timeline lists, at a time since the start of the case. */
export type TimelineEntry =
  | { kind: 'setting'; atMs: number; key: string; from: number | string; to: number | string }
  | { kind: 'alarm'; atMs: number; message: string }
  | { kind: 'event'; atMs: number; message: string }
  | { kind: 'bloodGas'; atMs: number; sample: BloodGasSample };

/** How a case ended, for the debrief and the server. */
export interface CaseOutcome {
  attempt: CaseAttempt;
  /** Engine time of the case's start, ms (the blood gases count their times from it). */
  startMs: number;
  goals: readonly GoalStatus[];
  timeline: readonly TimelineEntry[];
  bloodGases: readonly BloodGasSample[];
}

/** An alarm that comes back within this long of its last entry counts once in the timeline, ms. */
const ALARM_REPEAT_MS = 10_000;
/** The goals are read once per simulated second. */
const SAMPLE_MS = 1000;

/** A random id for the attempt (the server keeps a retried upload once by it). */
function newClientId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * One run of a clinical case on the app's engine. `begin` loads the case's patient and settings
 * and starts ventilation in its mode; from then on every announcement of the scheduler brings
 * the case up to the engine's time: its events happen, its goals are read once a simulated
 * second, changed settings and raised alarms go into the timeline. `finish` (or the time limit)
 * ends it with the attempt to send. An observable: it announces every change of what it shows.
 */
export class CaseRun extends ChangeNotifier {
  phase: CasePhase = 'story';
  readonly tracker: GoalTracker;
  readonly timeline: TimelineEntry[] = [];
  /** Messages of the events that have happened, newest last. */
  readonly messages: string[] = [];
  outcome: CaseOutcome | null = null;
  private startMs = 0;
  private startedAt = '';
  private nextSampleMs = 0;
  private nextEvent = 0;
  private settings = new Map<string, number | string>();
  /** The alarms active at the last announcement, by key. */
  private activeAlarms = new Set<string>();
  /** When each alarm last went into the timeline, by key. */
  private readonly alarmEntryMs = new Map<string, number>();
  private readonly unsubscribe: Array<() => void> = [];
  private readonly clientId = newClientId();

  constructor(
    readonly clinicalCase: ClinicalCase,
    private readonly engine: Engine,
    private readonly pageStates: PageStates,
    private readonly wallClock: () => number = () => Date.now(),
  ) {
    super();
    this.tracker = new GoalTracker(
      clinicalCase.goals,
      casePredictedBodyWeightKg(clinicalCase.patient),
      (source) => this.evaluable(source),
    );
  }

  /** Case time, ms. */
  get elapsedMs(): number {
    return this.phase === 'story' ? 0 : this.engine.clock.now() - this.startMs;
  }

  get limitMs(): number {
    return this.clinicalCase.time_limit_minutes * 60_000;
  }

  /** Loads the case into the engine and starts ventilating. */
  begin(): void {
    if (this.phase !== 'story') return;
    const { engine, pageStates, clinicalCase } = this;
    engine.clock.catchUp();
    pageStates.setPage('home');
    applyCase(engine, clinicalCase);
    pageStates.setMode(clinicalCase.settings.mode);
    engine.ventilation.start();
    pageStates.setPage('charts');
    this.startMs = engine.clock.now();
    this.startedAt = new Date(this.wallClock()).toISOString();
    this.nextSampleMs = this.startMs;
    this.settings = this.readSettings();
    this.phase = 'running';
    this.unsubscribe.push(
      engine.ventilation.subscribe(() => this.advance()),
      engine.notifications.subscribe(() => this.noteAlarm()),
    );
    this.advance();
    this.notify();
  }

  /** Brings the case up to the engine's time; ends it at the time limit. */
  advance(): void {
    if (this.phase !== 'running') return;
    const nowMs = this.engine.clock.now();
    const endMs = this.startMs + this.limitMs;
    let changed = false;
    while (this.nextSampleMs <= nowMs && this.nextSampleMs <= endMs) {
      this.sample(this.nextSampleMs);
      this.nextSampleMs += SAMPLE_MS;
      changed = true;
    }
    if (nowMs >= endMs) {
      this.finish('time');
      return;
    }
    if (!this.engine.parameters.isRunning) {
      // Ventilation stopped under the case (the console's standby): the case ends there.
      this.finish('finish');
      return;
    }
    if (changed) this.notify();
  }

  /** Ends the case now; the outcome is what the debrief shows and the server receives. */
  finish(endedBy: 'finish' | 'time'): CaseOutcome {
    if (this.outcome) return this.outcome;
    if (this.phase === 'running') this.advanceSamplesTo(this.engine.clock.now());
    for (const off of this.unsubscribe.splice(0)) off();
    const c = this.clinicalCase;
    const durationMs = Math.min(this.elapsedMs, this.limitMs);
    const statuses = this.tracker.statuses;
    const goals = statuses.map((s) => ({
      id: s.id,
      evaluable: s.evaluable,
      met: s.met,
      value: s.value === null ? null : Math.round(s.value * 1000) / 1000,
      held_seconds: Math.round(s.heldMs / 100) / 10,
    }));
    const bloodGases = this.bloodGases();
    const seconds = (ms: number) => Math.round(Math.min(ms, durationMs) / 100) / 10;
    const settingChanges: AttemptSettingChange[] = this.timeline
      .filter((e): e is Extract<TimelineEntry, { kind: 'setting' }> => e.kind === 'setting')
      .slice(0, ATTEMPT_LIMITS.settingsChanges)
      .map((e) => ({ at_seconds: seconds(e.atMs), key: e.key, from: e.from, to: e.to }));
    const alarms: AttemptAlarm[] = this.timeline
      .filter((e): e is Extract<TimelineEntry, { kind: 'alarm' }> => e.kind === 'alarm')
      .slice(0, ATTEMPT_LIMITS.alarms)
      .map((e) => ({ at_seconds: seconds(e.atMs), message: e.message.slice(0, 200) }));
    const attempt: CaseAttempt = {
      client_id: this.clientId,
      started_at: this.startedAt || new Date(this.wallClock()).toISOString(),
      duration_seconds: Math.round(durationMs / 100) / 10,
      ended_by: endedBy,
      score: caseScore(c.goals, goals),
      passed: casePassed(c.goals, goals, c.pass_percent),
      goals,
      settings_changes: settingChanges,
      alarms,
      blood_gases: bloodGases.slice(0, ATTEMPT_LIMITS.bloodGases).map((b) => ({
        at_seconds: seconds(b.takenAtMs - this.startMs),
        ph: round(b.ph, 3),
        paco2: round(b.paco2, 1),
        pao2: round(b.pao2, 1),
        hco3: round(b.hco3, 1),
        sao2: round(b.sao2, 1),
        fio2: round(b.fio2, 2),
        pf_ratio: round(b.pfRatio, 0),
      })),
    };
    const timeline = [
      ...this.timeline,
      ...bloodGases.map((sample): TimelineEntry => ({
        kind: 'bloodGas',
        atMs: sample.takenAtMs - this.startMs,
        sample,
      })),
    ].sort((a, b) => a.atMs - b.atMs);
    this.outcome = { attempt, startMs: this.startMs, goals: statuses, timeline, bloodGases };
    this.phase = 'debrief';
    this.engine.ventilation.stop();
    this.notify();
    return this.outcome;
  }

  /** Stops listening to the engine (the screen leaves without a result). */
  dispose(): void {
    for (const off of this.unsubscribe.splice(0)) off();
  }

  /** The blood gases drawn since the case started. */
  bloodGases(): BloodGasSample[] {
    return this.engine.ventilation.gasExchange.samples.filter((s) => s.takenAtMs >= this.startMs);
  }

  private advanceSamplesTo(nowMs: number): void {
    const endMs = this.startMs + this.limitMs;
    while (this.nextSampleMs <= nowMs && this.nextSampleMs <= endMs) {
      this.sample(this.nextSampleMs);
      this.nextSampleMs += SAMPLE_MS;
    }
  }

  private sample(atMs: number): void {
    const caseMs = atMs - this.startMs;
    const events = this.clinicalCase.events;
    while (this.nextEvent < events.length && events[this.nextEvent].at_seconds * 1000 <= caseMs) {
      const event = events[this.nextEvent++];
      applyPatientChange(this.engine.patient, event.patient);
      if (event.message) {
        this.messages.push(event.message);
        this.timeline.push({ kind: 'event', atMs: caseMs, message: event.message });
      }
    }
    const now = this.readSettings();
    for (const [key, to] of now) {
      const from = this.settings.get(key);
      if (from !== undefined && from !== to) {
        this.timeline.push({ kind: 'setting', atMs: caseMs, key, from, to });
      }
    }
    this.settings = now;
    this.tracker.sample(caseMs, (source) => this.read(source));
  }

  /** Every alarm that became active goes into the timeline with its first message. */
  private noteAlarm(): void {
    if (this.phase !== 'running') return;
    const alarms = this.engine.notifications.alarms;
    const atMs = this.engine.clock.now() - this.startMs;
    for (const { key, message } of alarms) {
      if (this.activeAlarms.has(key)) continue;
      const lastMs = this.alarmEntryMs.get(key);
      if (lastMs !== undefined && atMs - lastMs < ALARM_REPEAT_MS) continue;
      this.alarmEntryMs.set(key, atMs);
      this.timeline.push({ kind: 'alarm', atMs, message });
    }
    this.activeAlarms = new Set(alarms.map((a) => a.key));
  }

  /** Every knob in force (a list knob by its label) and the mode. */
  private readSettings(): Map<string, number | string> {
    const values = new Map<string, number | string>();
    for (const [key, knob] of this.engine.parameters.input) {
      if (key === 'triggertype') continue;
      values.set(key, knob.list ? knob.list.labels[knob.list.initial] : knob.current);
    }
    values.set('mode', this.pageStates.mode);
    return values;
  }

  private evaluable(source: GoalSource): boolean {
    if (source.kind === 'value') return this.engine.parameters.output.has(source.key);
    if (source.kind === 'setting') return this.engine.parameters.input.has(source.key);
    return true;
  }

  private read(source: GoalSource): number | string | null {
    const parameters = this.engine.parameters;
    if (source.kind === 'mode') return this.engine.ventilation.activeMode;
    if (source.kind === 'setting') return parameters.input.get(source.key)?.current ?? null;
    const held = holdReadingOf[source.key];
    // A hold's reading stands at 0 until it is taken, and an auto-PEEP of 0 is a real reading:
    // a goal learns that its value was measured from the hold, not from the number.
    if (held) return this.engine.ventilation.holds.readings[held]?.value ?? null;
    return parameters.output.has(source.key) ? parameters.getOutput(source.key) : null;
  }
}

/** The outputs a hold manoeuvre measures, by their place among the holds' readings. */
const holdReadingOf: Partial<Record<string, keyof Omit<HoldReadings, 'cstatWithTotalPeep'>>> = {
  pplat: 'pplat',
  drivingpressure: 'drivingPressure',
  cstat: 'cstat',
  rinsp: 'rinsp',
  totalpeep: 'totalPeep',
  autopeep: 'autoPeep',
};

const round = (x: number, decimals: number) => {
  const f = 10 ** decimals;
  return Math.round(x * f) / f;
};
