import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import {
  BREATH_SPONTANEOUS,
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
const I_ISWITHTRIG = INT.isWithTrig;
const O_FLOW = OUT.flow;

/** The mode the engine switches to when the patient stops breathing. */
export const APNEA_BACKUP_MODE = 'VC-ACV';

/**
 * Continuous positive airway pressure with pressure support: holds PEEP and supports every
 * patient-triggered breath with PEEP + "psupport" until the flow falls below "ets" percent of the
 * breath's peak. When the patient has not triggered for "alarm_nobreathing_cpap" seconds it asks
 * the scheduler, once per takeover, to switch to {@link APNEA_BACKUP_MODE}.
 */
export class CPAPPSControl extends ModeControlBase {
  static readonly MODE_NUMBER = 7;
  readonly modeNumber = CPAPPSControl.MODE_NUMBER;
  /** The last accepted trigger or the takeover, ms; 0 after a reset. */
  lastBreathMs = 0;
  /** The apnea switch has been requested since the takeover. */
  switched = false;
  /** Peak flow of the breath in progress, L/min. */
  peakFlowLpm = 0;
  private readonly kPsupport: number;
  private readonly kEts: number;
  private readonly kApneaS: number;

  constructor(
    parameters: Parameters,
    clock: Clock,
    private readonly sound: Sound,
  ) {
    super(parameters, clock);
    const input = parameters.input;
    this.kPsupport = input.slot('psupport');
    this.kEts = input.slot('ets');
    this.kApneaS = input.slot('alarm_nobreathing_cpap');
  }

  override main(): void {
    this._checkApnea(this.clock.now());
    super.main();
  }

  override reset(): void {
    super.reset();
    this.lastBreathMs = 0;
    this.switched = false;
  }

  protected override init(nowMs: number): void {
    super.init(nowMs);
    this.lastBreathMs = nowMs;
  }

  protected readSettings(): void {
    this.peep = this.parameters.inputAt(this.kPeep);
  }

  protected runStep(nowMs: number): void {
    const p = this.parameters;
    switch (this.step) {
      case STEP_IDLE:
        this.leaveIdleWhenAllowed();
        break;
      case STEP_WAIT: {
        this.peakFlowLpm = 0;
        this.commandPressure(this.peep);
        p.clearPatientTrigger();
        const source = p.detectPatientTriggerSource();
        if (source !== 0) {
          this.lastBreathMs = nowMs;
          this.int[I_BREATHTYPE] = BREATH_SPONTANEOUS;
          this.int[I_ISWITHTRIG] = 1;
          p.setPatientTriggerAccepted(source);
          this.commandPressure(this.supportCmH2O());
          this.step = STEP_INSPIRATION;
        }
        break;
      }
      case STEP_INSPIRATION: {
        this.int[I_BREATHTYPE] = BREATH_SPONTANEOUS;
        const flowLpm = this.out[O_FLOW];
        if (flowLpm > this.peakFlowLpm) this.peakFlowLpm = flowLpm;
        const peak = this.peakFlowLpm;
        if (peak > 0 && flowLpm < (peak * p.inputAt(this.kEts)) / 100) {
          this.step = STEP_INSPIRATION_END;
        }
        this.commandPressure(this.supportCmH2O());
        break;
      }
      case STEP_INSPIRATION_END:
        this.sound.breathBeep.play();
        p.clearPatientTrigger();
        this.step = STEP_EXPIRATION_TIMING;
        break;
      case STEP_EXPIRATION_TIMING:
        this.step = STEP_EXPIRATION_START;
        break;
      case STEP_EXPIRATION_START:
        this.commandPressure(this.peep);
        this.step = STEP_EXPIRATION;
        break;
      case STEP_EXPIRATION:
        this.step = STEP_CYCLE_END;
        break;
      case STEP_CYCLE_END:
        this.endCycle();
        break;
    }
  }

  /** Requests the apnea backup once the patient has not triggered for the set time. */
  private _checkApnea(nowMs: number): void {
    if (this.switched) return;
    const apneaS = this.parameters.inputAt(this.kApneaS);
    if (!(apneaS > 0)) return;
    if (this.lastBreathMs > 0 && nowMs - this.lastBreathMs > apneaS * 1000) {
      this.switched = true;
      this.parameters.pendingModeSwitch = APNEA_BACKUP_MODE;
    }
  }

  private supportCmH2O(): number {
    return this.parameters.inputAt(this.kPsupport) + this.peep;
  }
}
