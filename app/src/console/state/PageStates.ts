import type { NotificationStates, Parameters } from '@tarsimo/engine';
import { KnobStates } from './KnobStates.ts';

/** The console views. */
export type ConsolePage = 'home' | 'main-menu' | 'param-setting' | 'charts';

/** The ventilation modes the console offers, in menu order. */
export const MODES = [
  'VC-CMV',
  'VC-ACV',
  'VC-SIMV',
  'PC-CMV',
  'PC-ACV',
  'PC-SIMV',
  'CPAP-PS',
] as const;

/** What the console needs of the ventilation scheduler. */
export interface ConsoleScheduler {
  readonly activeMode: string;
  setMode(name: string): void;
  setPage(name: string): void;
  stop(): void;
  readonly emitter: { on(topic: 'apneaModeSwitch', listener: () => void): () => void };
}

/** The views on which "MODE" and "CONTROL" are inert. */
export function isMenuPage(page: string): boolean {
  return page === 'main-menu' || page === 'param-setting';
}

export const MODE_NOT_SELECTED = 'MODE IS NOT SELECTED';

/**
 * The console's own state beside the engine: the knob selection, the view shown, the active and
 * the picked mode, the basic/advanced toggle, the patient status popup and the alarm popup page.
 */
export class PageStates extends KnobStates {
  page: string = 'home';
  /** The active mode; "" for none. */
  mode = '';
  /** The mode picked on the mode menu and not applied yet; "" for none. */
  tmpMode = '';
  /** The parameter screens show the basic knobs (true) or the advanced ones. */
  basicSetting = true;
  /** The patient status popup is shown. */
  patientStatus = false;
  /** Stopping ventilation waits for the trainee's confirmation. */
  stopRequested = false;
  /** Page index per popup; only "alarms" is used. */
  readonly popupPages = new Map<string, number>([
    ['alarms', 0],
    ['patient', 0],
  ]);
  private readonly unsubscribeApnea: () => void;

  constructor(
    parameters: Parameters,
    readonly ventilation: ConsoleScheduler,
    readonly notifications: NotificationStates,
  ) {
    super(parameters);
    // The engine may switch to the backup mode by itself; the console follows without calling back.
    this.unsubscribeApnea = ventilation.emitter.on('apneaModeSwitch', () => {
      this.mode = ventilation.activeMode;
      this.parameters.refreshInfoBreath(this.effectiveMode);
      this.notify();
    });
  }

  /** Stops following the engine's mode switches. */
  dispose(): void {
    this.unsubscribeApnea();
  }

  /** The mode that mode-dependent views show: the picked one, else the active one. */
  get effectiveMode(): string {
    return this.tmpMode !== '' ? this.tmpMode : this.mode;
  }

  setPage(name: string): void {
    if (name === 'home') this.stopAndClear();
    if (name === this.page) return;
    if (name === 'param-setting' && this.effectiveMode === '') {
      this.notifications.show({
        message: MODE_NOT_SELECTED,
        type: 'danger',
        level: 10,
        timeout: 1500,
      });
      return;
    }
    this.page = name;
    if (this.activeKnob !== '') this.clearKnob();
    // The timing lines show the shown mode's Ti, Te and I:E before any knob is stepped.
    if (name === 'param-setting') this.parameters.refreshInfoBreath(this.effectiveMode);
    this.ventilation.setPage(name);
    this.notify();
  }

  /**
   * The console's home, its standby page: ventilation stops and the mode is cleared. While
   * ventilation runs it asks first ({@link stopRequested}), as a ventilator does before standby.
   */
  goHome(): void {
    if (this.parameters.isRunning) {
      this.stopRequested = true;
      this.notify();
      return;
    }
    this.toStandby();
  }

  /** The trainee confirms stopping ventilation. */
  confirmStop(): void {
    this.stopRequested = false;
    this.toStandby();
  }

  /** The trainee keeps ventilating. */
  cancelStop(): void {
    this.stopRequested = false;
    this.notify();
  }

  private toStandby(): void {
    this.notifications.setDefaultType(true, 'idle');
    this.notifications.show();
    this.setPage('home');
    this.notify();
  }

  setMode(name: string): void {
    if (name === this.mode) return;
    this.mode = name;
    this.clearKnob();
    this.ventilation.setMode(name);
    this.notify();
  }

  /** Stops ventilation, discards any knob change and clears the mode. */
  stopAndClear(): void {
    this.ventilation.stop();
    this.clearKnob();
    this.setMode('');
  }

  /** Makes the picked mode the active one. Does not announce by itself. */
  applyTmpMode(): void {
    if (this.tmpMode === '') return;
    this.setMode(this.tmpMode);
    this.tmpMode = '';
  }

  setTmpMode(name: string): void {
    this.tmpMode = name;
    this.parameters.refreshInfoBreath(this.effectiveMode);
    this.notify();
  }

  clearTmpMode(): void {
    this.tmpMode = '';
    this.notify();
  }

  /** One step on the selected knob, then the derived breath timing of the shown mode. */
  updateInput(up: boolean): void {
    this.updateKnobValue(up);
    this.updateInfoBreath(this.effectiveMode);
  }

  getPopupPage(): number {
    return this.popupPages.get('alarms') ?? 0;
  }

  setPopupPage(index: number): void {
    if (!this.popupPages.has('alarms')) return;
    this.popupPages.set('alarms', index);
    this.notify();
  }

  toggleBasicSetting(): void {
    this.basicSetting = !this.basicSetting;
    this.notify();
  }

  togglePatientStatus(): void {
    this.patientStatus = !this.patientStatus;
    this.notify();
  }

  getTiString(): string {
    return (this.parameters.infoBreath.get('ti') ?? 0).toFixed(1);
  }

  getTeString(): string {
    return (this.parameters.infoBreath.get('te') ?? 0).toFixed(1);
  }

  getIEString(): string {
    return this.parameters.toFraction(this.parameters.infoBreath.get('i:e') ?? 0);
  }
}
