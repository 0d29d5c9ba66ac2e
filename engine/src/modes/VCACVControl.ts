import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { BreathSchedule, hasLasted } from './BreathSchedule.ts';
import { CYCLE, RUN_MS } from './PressureBreath.ts';
import { VolumeInspiration } from './VolumeInspiration.ts';
import {
  BREATH_MANDATORY,
  CONTROL_NONE,
  STEP_CYCLE_END,
  STEP_EXPIRATION,
  STEP_EXPIRATION_START,
  STEP_EXPIRATION_TIMING,
  STEP_IDLE,
  STEP_INSPIRATION,
  STEP_INSPIRATION_END,
  STEP_WAIT,
} from './breathSteps.ts';

const I_BREATHTYPE = INT.breathType;
const O_IE = OUT['i:e'];

/** Expiration counts as reached when the airway pressure is this close above PEEP, cmH2O. */
const EXPIRATION_LOW_MARGIN_CMH2O = 1;

/**
 * Volume-controlled assist-control ventilation: every breath is a volume-controlled mandatory
 * breath, started by a patient trigger during expiration or, when none comes within one set
 * breath period (60 / rr seconds from the last breath's start), by the ventilator. Also the
 * apnea backup of CPAP-PS.
 */
export class VCACVControl extends ModeControlBase {
  static readonly MODE_NUMBER = 3;
  readonly modeNumber = VCACVControl.MODE_NUMBER;
  /** Set I:E, only echoed. */
  ie = 0;
  /** Backup breath period, ms. */
  periodMs = 0;
  tiMs = 0;
  teMs = 0;
  /** Start of the last breath, ms; 0 before the first. */
  lastBreathStartMs = 0;
  readonly schedule = new BreathSchedule();
  private readonly inspiration: VolumeInspiration;
  private readonly kIe: number;
  private readonly kRr: number;
  private readonly kTi: number;

  constructor(parameters: Parameters, clock: Clock, _sound: Sound) {
    super(parameters, clock);
    this.inspiration = new VolumeInspiration(parameters, true);
    const input = parameters.input;
    this.kIe = input.slot('i:e');
    this.kRr = input.slot('rr');
    this.kTi = input.slot('ti');
  }

  override reset(): void {
    super.reset();
    this.schedule.reset();
  }

  protected readSettings(): void {
    const p = this.parameters;
    this.ie = p.inputAt(this.kIe);
    this.peep = p.inputAt(this.kPeep);
    this.periodMs = 60_000 / p.inputAt(this.kRr);
    this.tiMs = p.inputAt(this.kTi) * 1000;
    this.teMs = this.periodMs - this.tiMs;
  }

  protected runStep(nowMs: number): void {
    const p = this.parameters;
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        this.setControl(CONTROL_NONE);
        break;
      case STEP_WAIT:
        this.waitForBreath(nowMs);
        break;
      case STEP_INSPIRATION:
        if (
          hasLasted(nowMs, this.lastBreathStartMs, this.tiMs) ||
          this.inspiration.cutOff(this.tiMs, (nowMs - this.lastBreathStartMs) / this.tiMs) !==
            CYCLE.none
        ) {
          this.commandPressure(this.peep);
          p.markInspirationEnded();
          this.step = STEP_INSPIRATION_END;
        } else {
          this.inspiration.deliver(this.tiMs, (nowMs - this.lastBreathStartMs) / this.tiMs);
        }
        break;
      case STEP_INSPIRATION_END:
        this.commandPressure(this.peep);
        p.clearPatientTrigger();
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        this.commandPressure(this.peep);
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START:
        if (this.reachedExpirationLow(nowMs, EXPIRATION_LOW_MARGIN_CMH2O)) {
          this.step = STEP_EXPIRATION;
        } else if (this.backupDueNextRun(nowMs)) {
          this.step = STEP_CYCLE_END;
        }
        break;
      case STEP_EXPIRATION: {
        const source = p.detectPatientTriggerSource();
        if (source !== 0) this._startMandatoryBreath(source, nowMs);
        else if (this.expirationSettled(nowMs) || this.backupDueNextRun(nowMs)) {
          this.step = STEP_CYCLE_END;
        }
        break;
      }
      case STEP_CYCLE_END:
        if (this.endCycle()) this.waitForBreath(nowMs);
        break;
    }
  }

  protected override afterStep(): void {
    this.out[O_IE] = this.ie;
  }

  private backupDueNextRun(nowMs: number): boolean {
    return this.schedule.isDue(nowMs + RUN_MS, this.periodMs);
  }

  /** A patient trigger starts a breath; without one, the backup breath comes when it is due. */
  private waitForBreath(nowMs: number): void {
    const source = this.parameters.detectPatientTriggerSource();
    if (source !== 0) this._startMandatoryBreath(source, nowMs);
    else if (this.schedule.isDue(nowMs, this.periodMs)) this._startMandatoryBreath(0, nowMs);
    // Until then the airway stays at PEEP; a started breath has its flow primed already.
    else this.commandPressure(this.peep);
  }

  /** Starts a mandatory breath; `source` is the patient trigger, 0 for a backup breath. */
  private _startMandatoryBreath(source: number, nowMs: number): void {
    this.lastBreathStartMs = nowMs;
    this.int[I_BREATHTYPE] = BREATH_MANDATORY;
    this.schedule.assistStart(this.parameters, source, nowMs, this.periodMs);
    this.inspiration.prime(this.tiMs);
    this.step = STEP_INSPIRATION;
  }
}
