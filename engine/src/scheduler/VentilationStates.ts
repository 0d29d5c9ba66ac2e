import type { Clock, RandomSource, TimerHandle } from '../time/Clock.ts';
import type { Patient } from '../patient/Patient.ts';
import type { Alarms } from '../alarms/Alarms.ts';
import type { Sound } from '../alarms/Sound.ts';
import type { ModeController } from '../modes/ModeController.ts';
import { ChangeNotifier } from '../core/ChangeNotifier.ts';
import { Emitter } from '../core/Emitter.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { defaultEngine } from '../defaultEngine.ts';
import { LungModel } from '../lung/LungModel.ts';
import { StatusHandler } from '../measurement/StatusHandler.ts';
import { BreathTrig } from '../patient/BreathTrig.ts';
import { GAS_EXCHANGE_PERIOD_MS, GasExchange } from '../physiology/GasExchange.ts';
import { modeRegistry, STANDBY_MODE as STANDBY } from '../modes/modeRegistry.ts';
import { Config } from '../charts/Config.ts';
import { Points } from '../charts/Points.ts';
import { TRACE_LENGTH, TRACE_WIDTH } from '../charts/trace.ts';
import { STEP_MS } from '../time/StepClock.ts';
import { PausableClock } from '../time/PausableClock.ts';
import { HoldManoeuvres } from '../holds/HoldManoeuvres.ts';
import { BedsideValues } from '../measurement/BedsideValues.ts';
import { STEP_INSPIRATION } from '../modes/breathSteps.ts';

/** The engine timer's period: one simulation step, ms. */
export const TICK_MS = STEP_MS;

/** Topics of the scheduler's event emitter. */
export interface VentilationTopics extends Record<string, unknown> {
  /** A chart sample was written, or the charts were reset. */
  charts: void;
  /** The engine switched mode by itself (the CPAP-PS apnea backup). */
  apneaModeSwitch: void;
  /** The charts' shared selection changed. */
  chartTooltip: void;
}

/** The modes that offer the hold manoeuvres: the volume and pressure modes. */
const HOLD_MODES: ReadonlySet<string> = new Set(
  modeRegistry
    .map((m) => m.name)
    .filter((name) => name.startsWith('VC-') || name.startsWith('PC-')),
);

/** Task periods, ms: controller, chart sample, lung, measurement, effort, mode control, gas. */
const TASK_PERIODS_MS = [20, 50, 5, 5, 5, 200, GAS_EXCHANGE_PERIOD_MS] as const;
const TASK_COUNT = TASK_PERIODS_MS.length;
const TASK_PERIODS_US = TASK_PERIODS_MS.map((ms) => ms * 1000);

const O_FLOW = OUT.flow;
const O_VT = OUT.vt;
const O_PEEP = OUT.peep;
const O_PINSP = OUT.pinsp;
const O_TRIGGERSOURCE = OUT.triggersource;
const I_ISTEP = INT.iStep;

export interface VentilationDeps {
  parameters: Parameters;
  patient: Patient;
  alarms: Alarms;
  sound: Sound;
  clock: Clock;
  random: RandomSource;
}

/**
 * The simulator's clock and switchboard. One 10 ms timer on the simulated step clock runs the
 * active mode controller, the lung model, the breath measurement and the effort generator: it
 * fires once per step, 10 ms of simulated time apart, however late the host's own timers come
 * (see `StepClock`), so a task of 20, 50 or 200 ms runs every second, fifth or twentieth step
 * and one of 5 ms on every step. Mode changes wait for the running breath to end; three circular
 * buffers keep the last 15 s of pressure, flow and volume for the charts. An observable: it
 * announces every 200 ms while running and on mode and page changes.
 */
export class VentilationStates extends ChangeNotifier {
  readonly emitter = new Emitter<VentilationTopics>();
  readonly lungModel: LungModel;
  readonly status: StatusHandler;
  readonly breathTrig: BreathTrig;
  /** The inspiratory and expiratory holds. */
  readonly holds: HoldManoeuvres;
  /** Mean airway pressure, compliance, VT per kg and the other values of every breath. */
  readonly bedside: BedsideValues;
  /**
   * The controllers' clock: the step clock's time, but it stands still while a hold keeps the
   * breath at its phase boundary.
   */
  readonly controllerClock: PausableClock;
  readonly gasExchange: GasExchange;
  /** Mode the console asks for. */
  requestedMode = '';
  /** Mode whose controller is running. */
  activeMode = '';
  /** Console page, kept for listeners. */
  page = '';
  /** When ventilation was last started, ms; null before the first start. */
  startTime: number | null = null;
  activeController: ModeController;
  /** Next buffer position to write. */
  chartIndex = 0;
  readonly flowBuffer: Points[];
  readonly volumeBuffer: Points[];
  readonly pressureBuffer: Points[];
  /** Buffer positions where a patient trigger began. */
  readonly triggerMarks = new Set<number>();
  lastTriggerState = 0;
  /**
   * Every step's airway pressure (cmH2O), flow (L/min), volume (mL, as the volume chart) and
   * breath number, the last {@link TRACE_LENGTH} steps in a ring: step n (counting from 0) sits
   * at (n % TRACE_LENGTH) × TRACE_WIDTH. The breath number goes up by one where an inspiration
   * begins, so a reader can cut the trace into breaths (the loops). Finer than the 50 ms chart
   * samples, which would cut the corners of a loop.
   */
  readonly trace = new Float64Array(TRACE_LENGTH * TRACE_WIDTH);
  /** Steps written to {@link trace} so far; it never goes back, not even on a stop. */
  traceCount = 0;
  private breathNumber = 0;
  private tracedIStep = 0;
  controlStarted = false;
  modeChangeStep = 0;
  /** When each task last ran, µs; every task is due on the first run, whatever the clock's origin. */
  readonly lastRun = new Float64Array(TASK_COUNT).fill(-Infinity);
  /** Samples across a chart. */
  readonly len: number;

  private timer: TimerHandle | null = null;
  private readonly parameters: Parameters;
  private readonly alarms: Alarms;
  private readonly clock: Clock;
  private readonly controllers = new Map<string, ModeController>();
  private readonly standby: ModeController;
  private readonly tick = () => {
    if (this.parameters.isRunning) this.taskMan();
    else this.clock.clearInterval(this.timer);
  };

  constructor(deps: VentilationDeps, config: Config = Config.instance) {
    super();
    const { parameters, patient, sound, clock, random } = deps;
    this.parameters = parameters;
    this.alarms = deps.alarms;
    this.clock = clock;
    const controllerClock = new PausableClock(clock);
    this.controllerClock = controllerClock;
    for (const entry of modeRegistry) {
      this.controllers.set(entry.name, entry.create({ parameters, clock: controllerClock, sound }));
    }
    this.standby = this.controllers.get(STANDBY)!;
    this.activeController = this.standby;
    this.lungModel = new LungModel(parameters, patient, clock);
    this.status = new StatusHandler(parameters, sound, clock);
    this.breathTrig = new BreathTrig(parameters, patient, clock, random);
    this.holds = new HoldManoeuvres(
      parameters,
      controllerClock,
      clock,
      () =>
        parameters.isRunning &&
        this.controlStarted &&
        this.modeChangeStep === 1 &&
        this.requestedMode === this.activeMode &&
        HOLD_MODES.has(this.activeMode),
    );
    this.bedside = new BedsideValues(parameters, patient, this.holds, clock);
    this.gasExchange = new GasExchange(parameters, patient, clock);
    this.len = config.chartLength;
    const filled = (width: number) =>
      Array.from({ length: this.len }, () => new Points(new Array<number>(width).fill(0)));
    this.flowBuffer = filled(1);
    this.volumeBuffer = filled(1);
    this.pressureBuffer = filled(2);
  }

  /** The default engine's scheduler. */
  static get instance(): VentilationStates {
    return defaultEngine().ventilation;
  }

  /** The controller that runs `mode`; standby for any name without one. */
  controllerFor(mode: string): ModeController {
    return this.controllers.get(mode) ?? this.standby;
  }

  /** Starts (or restarts) ventilation: the alarms watch and the 10 ms loop runs. */
  start(): void {
    this.clock.clearInterval(this.timer);
    this.alarms.watch();
    this.parameters.isRunning = true;
    this.startTime = this.clock.now();
    this.taskMan();
    this.timer = this.clock.setInterval(this.tick, TICK_MS);
  }

  /** Stops ventilation and clears the charts; modes and the start time survive. */
  stop(): void {
    this.holds.cancel();
    this.chartIndex = 0;
    this.parameters.isRunning = false;
    this.clock.clearInterval(this.timer);
    this.timer = null;
    this.resetCharts();
  }

  /** Whether the 10 ms loop is running. */
  get isTicking(): boolean {
    return this.timer !== null && this.parameters.isRunning;
  }

  setMode(name: string): void {
    this.requestedMode = name;
    this.notify();
  }

  setPage(name: string): void {
    this.page = name;
    this.notify();
  }

  /** Time since the last start as "H:MM:SS.s"; "00:00:00" before the first start. */
  get currentDuration(): string {
    if (this.startTime === null) return '00:00:00';
    const tenths = Math.max(0, Math.floor((this.clock.now() - this.startTime) / 100));
    const hours = Math.floor(tenths / 36000);
    const minutes = Math.floor(tenths / 600) % 60;
    const seconds = (tenths % 600) / 10;
    return `${hours}:${String(minutes).padStart(2, '0')}:${seconds.toFixed(1).padStart(4, '0')}`;
  }

  /** An output value as text: the formatter's text when one is given, else with `decimals`. */
  getStringOutput(
    formatter: ((value: number) => string) | null | undefined,
    decimals: number,
    key: string,
  ): string {
    const value = this.parameters.getOutput(key);
    return formatter ? formatter(value) : value.toFixed(decimals);
  }

  /** Runs every task that is due, in task order. */
  taskMan(): void {
    const nowUs = this.clock.now() * 1000;
    const lastRun = this.lastRun;
    for (let i = 0; i < TASK_COUNT; i++) {
      if (nowUs - lastRun[i] < TASK_PERIODS_US[i]) continue;
      lastRun[i] = nowUs;
      switch (i) {
        case 0:
          if (this.controlStarted) this.holds.runController(this.activeController);
          break;
        case 1:
          this.plotToCharts();
          this.emitter.emit('charts');
          break;
        case 2:
          this.lungModel.update();
          this.holds.step();
          break;
        case 3:
          this.status.update();
          this.bedside.update();
          this.gasExchange.track();
          break;
        case 4:
          this.breathTrig.update();
          break;
        case 5:
          this.setModeControlSystem();
          break;
        case 6:
          this.gasExchange.update();
          break;
      }
    }
    this.traceStep();
  }

  /** Writes the step just run into the step trace. */
  private traceStep(): void {
    const out = this.parameters.out;
    const iStep = this.parameters.int[I_ISTEP];
    if (iStep === STEP_INSPIRATION && this.tracedIStep !== STEP_INSPIRATION) this.breathNumber++;
    this.tracedIStep = iStep;
    const at = (this.traceCount % TRACE_LENGTH) * TRACE_WIDTH;
    const trace = this.trace;
    trace[at] = out[O_PINSP];
    trace[at + 1] = out[O_FLOW];
    const vt = out[O_VT];
    trace[at + 2] = vt > 0 ? vt : 0;
    trace[at + 3] = this.breathNumber;
    this.traceCount++;
  }

  /** The mode-change protocol: take over, run, let the running breath finish. */
  setModeControlSystem(): void {
    const p = this.parameters;
    if (p.pendingModeSwitch !== null) {
      this.requestedMode = this.activeMode = p.pendingModeSwitch;
      p.pendingModeSwitch = null;
      this.modeChangeStep = 0;
      this.notify();
      this.emitter.emit('apneaModeSwitch');
    }
    switch (this.modeChangeStep) {
      case 0:
        this.takeOver();
        break;
      case 1:
        p.int[INT.modeHalt] = 0;
        this.activeController = this.controllerFor(this.activeMode);
        if (this.requestedMode !== this.activeMode) this.modeChangeStep = 2;
        break;
      case 2:
        p.int[INT.modeHalt] = 1;
        this.activeController = this.controllerFor(this.activeMode);
        if (p.int[I_ISTEP] === 0) {
          // "" and any other name without a controller of its own are standby too.
          if (this.controllerFor(this.activeMode) === this.standby) {
            this.lungModel.reset();
            this.status.reset();
            this.bedside.reset();
            this.gasExchange.reset();
          }
          this.activeMode = this.requestedMode;
          // The new mode takes over at once: the old controller, resting, would otherwise hold its
          // last command (standby its PEEP) until the next run.
          this.modeChangeStep = 0;
          this.takeOver();
        }
        break;
      case 3:
        this.activeController = this.controllerFor(this.activeMode);
        break;
      default:
        this.activeController = this.standby;
    }
    this.controlStarted = true;
  }

  private takeOver(): void {
    const p = this.parameters;
    this.holds.onTakeOver();
    this.breathTrig.reset();
    this.status.reset();
    this.bedside.reset();
    p.resetModeBreathMetrics();
    this.alarms.rearm(false);
    p.int[INT.modeHalt] = 0;
    // A correction learnt in another mode must not carry over into this one.
    p.int[INT.fVCorr] = 0;
    const controller = this.controllerFor(this.activeMode);
    controller.reset();
    this.activeController = controller;
    if (this.requestedMode !== this.activeMode) {
      // Starting straight into a mode leaves standby as a mode change does: from an empty lung
      // with the patient's present mechanics.
      if (controller === this.standby && this.controllerFor(this.requestedMode) !== this.standby) {
        this.lungModel.reset();
        this.gasExchange.reset();
      }
      this.activeMode = this.requestedMode;
    }
    this.lungModel._applyRespiratoryDriveForMode(this.activeMode);
    this.modeChangeStep = 1;
  }

  /** Writes one sample into each chart buffer. */
  plotToCharts(): void {
    const out = this.parameters.out;
    const i = this.chartIndex;
    const active = out[O_TRIGGERSOURCE] > 0;
    if (this.lastTriggerState !== 1 && active) this.triggerMarks.add(i);
    else this.triggerMarks.delete(i);
    this.lastTriggerState = active ? 1 : 0;
    this.flowBuffer[i].values[0] = out[O_FLOW];
    const vt = out[O_VT];
    this.volumeBuffer[i].values[0] = vt > 0 ? vt : 0;
    const pressure = this.pressureBuffer[i].values;
    pressure[0] = out[O_PEEP];
    pressure[1] = out[O_PINSP];
    const next = i + 1;
    this.chartIndex = next >= this.len ? 0 : next;
    if (this.chartIndex % 4 === 0) this.notify();
  }

  /** Clears the three buffers and the marks; the alarms disarm quietly. */
  resetCharts(): void {
    this.clock.clearInterval(this.timer);
    for (const buffer of [this.flowBuffer, this.volumeBuffer, this.pressureBuffer]) {
      for (const sample of buffer) sample.values.fill(0);
    }
    this.triggerMarks.clear();
    this.lastTriggerState = 0;
    this.chartIndex = 0;
    this.parameters.int[INT.iBreathCounter] = 0;
    this.parameters.int[INT.ventEvents] = 0;
    this.alarms.reset({ notify: false });
    this.emitter.emit('charts');
  }
}
