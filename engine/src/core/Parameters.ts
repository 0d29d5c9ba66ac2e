import type { Clock } from '../time/Clock.ts';
import type { Patient } from '../patient/Patient.ts';
import { defaultEngine } from '../defaultEngine.ts';
import { KnobMap } from './KnobMap.ts';
import { KnobValues } from './KnobValues.ts';
import { SlotMap } from './SlotMap.ts';
import { StringsKnob } from './StringsKnob.ts';
import {
  alarmKnobs,
  ieLabels,
  internalStart,
  numericKnobs,
  outputKeys,
  outputStartValues,
  waveformLabels,
} from './keys.ts';

const ieConverter = (_index: number, label: string): number => {
  const [i, e] = label.split(':').map(Number);
  return i / e;
};
const waveformConverter = (_index: number, label: string): number => Number(label);

/**
 * Most steps a ratio search may take. A count rather than a time: the engine's clock is the
 * simulated one, which does not move while the search runs, and a result must not depend on how
 * fast the device is.
 */
const FRACTION_STEP_LIMIT = 20_000_000;

function buildInput(): KnobMap {
  const input = new KnobMap();
  const add = ([key, step, min, max, value]: readonly [string, number, number, number, number]) =>
    input.set(key, new KnobValues(step, max, min, value));
  numericKnobs.forEach(add);
  input.set('i:e', new KnobValues(0, 0, 0, 0, new StringsKnob(ieLabels, ieConverter, 3)));
  input.set(
    'waveform',
    new KnobValues(0, 0, 0, 0, new StringsKnob(waveformLabels, waveformConverter, 1)),
  );
  alarmKnobs.forEach(add);
  return input;
}

function buildOutput(): SlotMap {
  return new SlotMap(outputKeys.map((k) => [k, outputStartValues[k] ?? 0] as const));
}

/** Slots of the output map, resolved once for the engine's hot paths. */
export const OUT = Object.freeze(
  Object.fromEntries(outputKeys.map((k, i) => [k, i])) as Record<
    (typeof outputKeys)[number],
    number
  >,
);

/** Slots of the internal map. */
export const INT = Object.freeze(
  Object.fromEntries(internalStart.map(([k], i) => [k, i])) as Record<string, number>,
);

/** The modes whose breath timing is set by I:E rather than by Ti. */
const setsIE = (mode: string) => mode === 'VC-CMV' || mode === 'PC-CMV';

/** The trigger types of the "triggertype" knob. */
export const PRESSURE_TRIGGER = 0;
export const FLOW_TRIGGER = 1;

/**
 * The one store through which the simulator's parts talk: knob settings in, commands, lung state
 * and monitored values out. The maps are ES `Map`s keyed by text for the console; engine parts
 * resolve their keys once ({@link OUT}, {@link INT}, `input.slot`) and use the typed slots.
 */
export class Parameters {
  /** Ventilation is running. */
  isRunning = false;
  /** The applied knob set. */
  readonly input: KnobMap = buildInput();
  /** Working copies while a settings screen is open; empty otherwise. */
  tmpInput: KnobMap = new KnobMap();
  /** Monitored values (lower-case keys). */
  readonly output: SlotMap = buildOutput();
  /** Derived "i:e", "te", "ti" for the settings screens. */
  readonly infoBreath = new SlotMap([
    ['i:e', 0],
    ['te', 0],
    ['ti', 0],
  ]);
  /** Engine state shared between engine parts (case-sensitive keys). */
  readonly internal: SlotMap = new SlotMap(internalStart);

  /** Accepted patient triggers of the last minute, ms. */
  readonly acceptedTriggerTimes: number[] = [];
  /** Generated patient efforts of the last minute, ms. */
  readonly generatedEffortTimes: number[] = [];
  lastAcceptedTriggerMs = 0;
  inspirationEndedMs = 0;
  triggerRecordedThisBreath = false;
  /** A mode a controller asks the scheduler to switch to. */
  pendingModeSwitch: string | null = null;

  /** Typed views of the output and internal values. */
  readonly out: Float64Array;
  readonly int: Float64Array;
  private readonly knobs: KnobValues[];
  private readonly kTriggerType: number;
  private readonly kFlowTrigger: number;
  private readonly kPressureTrigger: number;
  private readonly kPeep: number;

  constructor(
    readonly patient: Patient,
    private readonly clock: Clock,
  ) {
    this.out = this.output.data;
    this.int = this.internal.data;
    this.knobs = this.input.bySlot;
    this.kTriggerType = this.input.slot('triggertype');
    this.kFlowTrigger = this.input.slot('flowtrigger');
    this.kPressureTrigger = this.input.slot('pressuretrigger');
    this.kPeep = this.input.slot('peep');
  }

  /** The default engine's parameter store. */
  static get instance(): Parameters {
    return defaultEngine().parameters;
  }

  /** The applied knob record in `slot` of the input map. */
  knobAt(slot: number): KnobValues {
    return this.knobs[slot];
  }

  /** The value in force of the knob in `slot` of the input map. */
  inputAt(slot: number): number {
    return this.knobs[slot].current;
  }

  getInputValue(key: string): number {
    const knob = this.input.get(key.toLowerCase());
    if (!knob) throw new Error(`Unknown knob "${key}"`);
    return knob.current;
  }

  getOutput(key: string): number {
    return this.output.get(key.toLowerCase()) ?? 0;
  }

  setOutput(key: string, x: number): void {
    this.output.set(key.toLowerCase(), x);
  }

  getInternal(key: string): number {
    return this.internal.get(key) ?? 0;
  }

  setInternal(key: string, x: number): void {
    this.internal.set(key, +x);
  }

  setPressureCommand(p: number): void {
    this.int[INT.cmdP] = p;
    this.int[INT.P] = p;
  }

  setFlowCommand(f: number): void {
    this.int[INT.cmdF] = f;
    this.int[INT.F] = f;
  }

  get pressureCommand(): number {
    return this.int[INT.cmdP];
  }

  get flowCommand(): number {
    return this.int[INT.cmdF];
  }

  get airwayPressureState(): number {
    return this.int[INT.stateP];
  }

  get airwayVolumeState(): number {
    return this.int[INT.stateV];
  }

  get absoluteLungVolumeState(): number {
    return this.int[INT.absoluteLungV];
  }

  publishLungState(
    absoluteVolume: number,
    flow: number,
    lungPressure: number,
    airwayPressure: number,
    volume: number,
  ): void {
    const int = this.int;
    int[INT.absoluteLungV] = absoluteVolume;
    int[INT.stateF] = flow;
    int[INT.pLung] = lungPressure;
    int[INT.stateP] = airwayPressure;
    int[INT.stateV] = volume;
  }

  get isTmp(): boolean {
    return this.tmpInput.size > 0;
  }

  /** The map that the console edits: the working copies while they exist, else the input map. */
  get inputHandler(): KnobMap {
    return this.tmpInput.size > 0 ? this.tmpInput : this.input;
  }

  initTmpInput(): void {
    const tmp = new KnobMap();
    for (const [key, knob] of this.input) tmp.set(key, knob.clone());
    this.tmpInput = tmp;
  }

  applyTmpInput(): void {
    if (this.tmpInput.size > 0) {
      for (const [key, knob] of this.input) {
        const copy = this.tmpInput.get(key);
        if (copy) knob.assign(copy);
      }
    }
    this.clearTmpInput();
  }

  clearTmpInput(): void {
    this.tmpInput = new KnobMap();
  }

  /** Back to the construction defaults; the knob records stay the same objects. */
  reset(): void {
    const fresh = buildInput();
    for (const [key, knob] of fresh) {
      const mine = this.input.get(key);
      if (!mine) continue;
      mine.value = knob.value;
      if (mine.list && knob.list) mine.list.index = knob.list.index;
      mine.setInitial();
      mine.isConfirmed = true;
    }
    this.isRunning = false;
    this.clearTmpInput();
    this.resetOutput();
  }

  resetOutput(): void {
    this.out.fill(0);
    this._resetPatientTriggerStats();
  }

  resetModeBreathMetrics(): void {
    this._resetPatientTriggerStats();
    const out = this.out;
    out[OUT.patienttriggers] = 0;
    out[OUT.triggersource] = 0;
    out[OUT.neuraltriggers] = 0;
    out[OUT.generatedtriggers] = 0;
    out[OUT.ineffectivetriggers] = 0;
    out[OUT.mandatorysynctriggers] = 0;
    out[OUT.dependency] = 0;
    this.int[INT.iBreathCounter] = 0;
    this.int[INT.breathType] = 0;
    this.int[INT.isWithTrig] = 0;
  }

  _resetPatientTriggerStats(): void {
    this.acceptedTriggerTimes.length = 0;
    this.generatedEffortTimes.length = 0;
    this.lastAcceptedTriggerMs = 0;
    this.inspirationEndedMs = 0;
    this.triggerRecordedThisBreath = false;
  }

  // --- Ti, Te and I:E for the settings screens -------------------------------------------

  private pending(key: string): number {
    return this.inputHandler.get(key)?.asDouble ?? 0;
  }

  _ieFromTiRR(): number {
    const x = (this.pending('ti') * this.pending('rr')) / 60;
    return x / (1 - x);
  }

  _teFromTiRR(): number {
    const ti = this.pending('ti');
    const a = (ti * this.pending('rr')) / 60;
    return ti / (a / (1 - a));
  }

  private ieParts(): [number, number] {
    const [i, e] = this.toFraction(this.pending('i:e'))
      .split(':')
      .map((part) => Number(part.trim()));
    return [i, e];
  }

  _tiFromIERR(): number {
    const [i, e] = this.ieParts();
    return (60 / this.pending('rr')) * (i / (i + e));
  }

  _teFromIERR(): number {
    const [i, e] = this.ieParts();
    return (60 / this.pending('rr')) * (e / (i + e));
  }

  /**
   * Recomputes the derived timing after `key` was stepped in `mode`. The CMV modes set I:E and
   * derive Ti; every other mode sets Ti (its own, or in CPAP-PS the backup's) and derives I:E.
   */
  updateInfoBreath(mode: string, key: string): void {
    const info = this.infoBreath;
    const fromIE = () => {
      info.set('ti', this._tiFromIERR());
      info.set('te', this._teFromIERR());
    };
    const fromTi = () => {
      info.set('i:e', this._ieFromTiRR());
      info.set('te', this._teFromTiRR());
    };
    switch (key.toLowerCase()) {
      case 'i:e':
        fromIE();
        break;
      case 'ti':
        fromTi();
        break;
      case 'rr':
        if (setsIE(mode)) fromIE();
        else fromTi();
        break;
    }
  }

  /** The derived timing of `mode` from the knobs as they stand, for a view that opens. */
  refreshInfoBreath(mode: string): void {
    this.updateInfoBreath(mode, setsIE(mode) ? 'i:e' : 'ti');
  }

  /** A ratio as "a : b" text with one decimal each side (0.5 gives "1.0 : 2.0"). */
  toFraction(x: number): string {
    if (!Number.isFinite(x) || x === 0) return '1 : 1';
    const target = Math.abs(x);
    let n = 1;
    let d = 1;
    for (let steps = 0; n / d > 1e-15 && steps < FRACTION_STEP_LIMIT; steps++) {
      const q = n / d;
      if (q === target || Math.abs(q - target) / target < 1e-4) break;
      if (q < target) n++;
      else d++;
    }
    if (x < 0) n = -n;
    const g = Math.min(d, n);
    return `${(n / g).toFixed(1)} : ${(d / g).toFixed(1)}`;
  }

  // --- Trigger type -----------------------------------------------------------------------

  _triggerTypeFrom(map: Map<string, KnobValues>): number {
    const knob = map.get('triggertype');
    return knob ? Math.round(knob.current) : FLOW_TRIGGER;
  }

  get activeTriggerType(): number {
    return Math.round(this.knobs[this.kTriggerType].current);
  }

  get selectedTriggerType(): number {
    return this._triggerTypeFrom(this.inputHandler);
  }

  get activeTriggerKey(): string {
    return this.activeTriggerType !== PRESSURE_TRIGGER ? 'flowtrigger' : 'pressuretrigger';
  }

  get selectedTriggerKey(): string {
    return this.selectedTriggerType !== PRESSURE_TRIGGER ? 'flowtrigger' : 'pressuretrigger';
  }

  get activeTriggerThreshold(): number {
    return this.knobs[
      this.activeTriggerType !== PRESSURE_TRIGGER ? this.kFlowTrigger : this.kPressureTrigger
    ].current;
  }

  isTriggerTypeActive(key: string): boolean {
    return key.toLowerCase() === this.selectedTriggerKey;
  }

  setActiveTriggerType(key: string): void {
    const k = key.toLowerCase();
    if (k !== 'pressuretrigger' && k !== 'flowtrigger') return;
    const knob = this.inputHandler.get('triggertype');
    if (knob) {
      knob.value = k === 'pressuretrigger' ? PRESSURE_TRIGGER : FLOW_TRIGGER;
      knob.isConfirmed = true;
      knob.setInitial();
    }
    this.syncActiveTriggerOutput();
  }

  syncActiveTriggerOutput(): void {
    this.out[OUT.activetriggertype] = this.activeTriggerType;
    this.out[OUT.activetriggerthreshold] = this.activeTriggerThreshold;
  }

  // --- Patient triggers -------------------------------------------------------------------

  /** 0 none, 1 pressure trigger, 2 flow trigger; the controllers ask during expiration. */
  detectPatientTriggerSource(): number {
    this.syncActiveTriggerOutput();
    if (this.inspirationEndedMs > 0 && this.clock.now() - this.inspirationEndedMs < 100) return 0;
    const out = this.out;
    if (this.activeTriggerType !== PRESSURE_TRIGGER) {
      return out[OUT.flow] > this.knobs[this.kFlowTrigger].current ? 2 : 0;
    }
    const threshold = this.knobs[this.kPeep].current + this.knobs[this.kPressureTrigger].current;
    return out[OUT.pinsp] < threshold ? 1 : 0;
  }

  setPatientTriggerAccepted(source: number): void {
    this.out[OUT.triggersource] = source;
    if (source !== 0 && !this.triggerRecordedThisBreath) {
      const nowMs = this.clock.now();
      if (this.lastAcceptedTriggerMs < 1 || nowMs - this.lastAcceptedTriggerMs >= 300) {
        this.acceptedTriggerTimes.push(nowMs);
        this.lastAcceptedTriggerMs = nowMs;
      }
      this.triggerRecordedThisBreath = true;
    }
    this.updatePatientTriggerMetrics();
  }

  clearPatientTrigger(): void {
    this.out[OUT.triggersource] = 0;
    this.triggerRecordedThisBreath = false;
    this.updatePatientTriggerMetrics();
  }

  markInspirationEnded(): void {
    this.inspirationEndedMs = this.clock.now();
  }

  /** Recomputes "patienttriggers" and "dependency" over the last minute. */
  updatePatientTriggerMetrics(): void {
    const nowMs = this.clock.now();
    const times = this.acceptedTriggerTimes;
    while (times.length > 0 && nowMs - times[0] > 60_000) times.shift();
    const rate =
      times.length < 2 || !(nowMs > times[0])
        ? 0
        : ((times.length - 1) * 60_000) / (nowMs - times[0]);
    const out = this.out;
    const f = out[OUT.ftotal];
    const unsupported = Math.max(f - rate, 0);
    const dependency = f > 0 ? (unsupported / f) * 100 : 0;
    out[OUT.patienttriggers] = Math.min(60, Math.max(0, rate));
    out[OUT.dependency] = Math.min(100, Math.max(0, dependency));
  }

  recordGeneratedPatientEffort(tMs: number): void {
    this.generatedEffortTimes.push(tMs);
    this.updateGeneratedPatientEffortMetrics(tMs);
  }

  updateGeneratedPatientEffortMetrics(tMs: number): void {
    const times = this.generatedEffortTimes;
    while (times.length > 0 && tMs - times[0] > 60_000) times.shift();
    const n = times.length;
    const span = n >= 2 ? times[n - 1] - times[0] : 0;
    const rate = n < 2 || !(span > 0) ? 0 : ((n - 1) * 60_000) / span;
    this.out[OUT.generatedtriggers] = Math.min(60, Math.max(0, rate));
  }

  resetGeneratedPatientEffortMetrics(): void {
    this.generatedEffortTimes.length = 0;
    this.out[OUT.generatedtriggers] = 0;
  }
}
