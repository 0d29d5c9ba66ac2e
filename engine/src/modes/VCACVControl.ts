import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { PhaseTimer } from './PhaseTimer.ts';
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
 * breath period, by the ventilator. Also the apnea backup of CPAP-PS.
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
  readonly timer = new PhaseTimer();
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
    const timer = this.timer;
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        this.setControl(CONTROL_NONE);
        break;
      case STEP_WAIT: {
        const source = p.detectPatientTriggerSource();
        if (source !== 0) this._startMandatoryBreath(source, nowMs);
        else if (nowMs - this.lastBreathStartMs > this.periodMs)
          this._startMandatoryBreath(0, nowMs);
        // The primed flow takes over from the next run.
        this.commandPressure(this.peep);
        break;
      }
      case STEP_INSPIRATION:
        this.inspiration.deliver(this.tiMs, this.loopTimeMs, timer.progress);
        if (timer.progress > 1 || this.inspiration.isOverVolume() || timer.isDone) {
          this.step = STEP_INSPIRATION_END;
        }
        break;
      case STEP_INSPIRATION_END:
        p.markInspirationEnded();
        p.clearPatientTrigger();
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        timer.schedule(this.teMs);
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START:
        if (this.reachedExpirationLow(nowMs, EXPIRATION_LOW_MARGIN_CMH2O)) {
          this.step = STEP_EXPIRATION;
        }
        break;
      case STEP_EXPIRATION: {
        const source = p.detectPatientTriggerSource();
        if (source !== 0) this._startMandatoryBreath(source, nowMs);
        else if (this.expirationSettled(nowMs)) this.step = STEP_CYCLE_END;
        break;
      }
      case STEP_CYCLE_END:
        this.endCycle();
        break;
    }
  }

  protected override afterStep(nowMs: number): void {
    this.out[O_IE] = this.ie;
    this.timer.update(nowMs);
  }

  /** Starts a mandatory breath; `source` is the patient trigger, 0 for a backup breath. */
  private _startMandatoryBreath(source: number, nowMs: number): void {
    const p = this.parameters;
    this.lastBreathStartMs = nowMs;
    this.int[I_BREATHTYPE] = BREATH_MANDATORY;
    this.timer.start(this.tiMs, nowMs);
    if (source !== 0) p.setPatientTriggerAccepted(source);
    else p.clearPatientTrigger();
    this.inspiration.prime(this.tiMs, this.loopTimeMs);
    this.step = STEP_INSPIRATION;
  }
}
