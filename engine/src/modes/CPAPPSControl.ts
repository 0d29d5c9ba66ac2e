import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import { INT, type Parameters } from '../core/Parameters.ts';
import { VENT_EVENT } from '../core/keys.ts';
import { ModeControlBase } from './ModeControlBase.ts';
import { CYCLE, PressureBreath } from './PressureBreath.ts';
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
const I_VENT_EVENTS = INT.ventEvents;

/** The mode the engine switches to when the patient stops breathing. */
export const APNEA_BACKUP_MODE = 'VC-ACV';
/** A supported breath ends after this long at the latest, as an adult ventilator's does, ms. */
export const MAX_SUPPORTED_MS = 3000;

/**
 * Continuous positive airway pressure with pressure support: holds PEEP and supports every
 * patient-triggered breath with PEEP + "psupport" (reached over the rise time) until the flow
 * falls to "ets" percent of the breath's peak, the patient pushes against it, a limit is reached
 * or 3 s have passed. When the patient has not triggered for "alarm_nobreathing_cpap" seconds it
 * asks the scheduler, once per takeover, to switch to {@link APNEA_BACKUP_MODE}, and notes the
 * apnea for the alarms to announce.
 */
export class CPAPPSControl extends ModeControlBase {
  static readonly MODE_NUMBER = 7;
  readonly modeNumber = CPAPPSControl.MODE_NUMBER;
  /** The last accepted trigger or the takeover, ms; 0 after a reset. */
  lastBreathMs = 0;
  /** The apnea switch has been requested since the takeover. */
  switched = false;
  readonly breath: PressureBreath;
  private readonly kPsupport: number;
  private readonly kApneaS: number;

  constructor(
    parameters: Parameters,
    clock: Clock,
    private readonly sound: Sound,
  ) {
    super(parameters, clock);
    this.breath = new PressureBreath(parameters);
    const input = parameters.input;
    this.kPsupport = input.slot('psupport');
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
        this.commandPressure(this.peep);
        p.clearPatientTrigger();
        const source = p.detectPatientTriggerSource();
        if (source !== 0) {
          this.lastBreathMs = nowMs;
          this.int[I_BREATHTYPE] = BREATH_SPONTANEOUS;
          this.int[I_ISWITHTRIG] = 1;
          p.setPatientTriggerAccepted(source);
          this.breath.begin(nowMs, this.peep, this.supportCmH2O());
          this.commandPressure(this.breath.command(nowMs));
          this.step = STEP_INSPIRATION;
        }
        break;
      }
      case STEP_INSPIRATION:
        this.int[I_BREATHTYPE] = BREATH_SPONTANEOUS;
        if (this.breath.cycle(nowMs, MAX_SUPPORTED_MS, true) !== CYCLE.none) {
          this.commandPressure(this.peep);
          this.step = STEP_INSPIRATION_END;
        } else {
          this.commandPressure(this.breath.command(nowMs));
        }
        break;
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
      this.int[I_VENT_EVENTS] = this.int[I_VENT_EVENTS] | VENT_EVENT.apnea;
    }
  }

  private supportCmH2O(): number {
    return this.parameters.inputAt(this.kPsupport) + this.peep;
  }
}
