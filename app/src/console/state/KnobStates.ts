import { ChangeNotifier, type KnobMap, type Parameters } from '@tarsimo/engine';

/** Ring colour of the selected knob (ARGB). */
export const SELECTED_KNOB_COLOR = 0xffff0000;
/** Ring colour of every other knob (ARGB). */
export const KNOB_COLOR = 0xff009fff;

const TRIGGER_KNOBS = new Set(['flowtrigger', 'pressuretrigger']);

/**
 * Which knob is selected and whether a change on it still waits for confirmation. The values
 * themselves stay in the parameter store: every operation works on its current input handler
 * (the working copies while they exist, else the applied knobs).
 */
export class KnobStates extends ChangeNotifier {
  /** Lower-case key of the selected knob; "" when none is selected. */
  activeKnob = '';
  /** What the last {@link setKnob} left selected; kept by clearKnob and confirmKnob. */
  previousKnob = '';
  /** A step was made on the selected knob and is not confirmed or discarded yet. */
  pendingChange = false;

  constructor(readonly parameters: Parameters) {
    super();
  }

  private get handler(): KnobMap {
    return this.parameters.inputHandler;
  }

  /** Selects `name`, or deselects it when it is selected; any pending change is discarded. */
  setKnob(name: string): void {
    const key = name.toLowerCase();
    if (this.pendingChange) {
      this.pendingChange = false;
      const pending = this.handler.get(this.previousKnob);
      if (pending) pending.isConfirmed = true;
      this.revertKnob(this.previousKnob);
    }
    this.handler.get(key)?.setInitial();
    this.activeKnob = key === this.activeKnob ? '' : key;
    this.notify();
    this.previousKnob = this.activeKnob;
  }

  /** Discards any pending change and deselects. Does not announce. */
  clearKnob(): void {
    this.pendingChange = false;
    this.revertKnob(this.previousKnob);
    this.activeKnob = '';
  }

  /** Returns the knob's shown value to its last applied value. Does not announce. */
  revertKnob(name: string): void {
    this.handler.get(name.toLowerCase())?.revert();
  }

  /** Applies the pending change and deselects. */
  confirmKnob(): void {
    const knob = this.handler.get(this.activeKnob);
    if (!knob) return;
    knob.apply();
    this.pendingChange = false;
    this.activeKnob = '';
    this.notify();
  }

  /** One step up or down on the selected knob, clamped to its limits. */
  updateKnobValue(up: boolean): void {
    const knob = this.handler.get(this.activeKnob);
    if (!knob) return;
    if (!this.pendingChange) {
      this.pendingChange = true;
      // The engine keeps the applied value until the step is confirmed.
      knob.isConfirmed = false;
    }
    if (up) knob.inc();
    else knob.dec();
    this.notify();
  }

  /** Recomputes the derived Ti, Te and I:E after a step on the selected knob. */
  updateInfoBreath(mode: string): void {
    this.parameters.updateInfoBreath(mode, this.activeKnob);
  }

  isTriggerKnob(name: string): boolean {
    return TRIGGER_KNOBS.has(name.toLowerCase());
  }

  /** Whether `name` is the trigger type now selected. */
  isTriggerActive(name: string): boolean {
    return this.parameters.isTriggerTypeActive(name);
  }

  /** Makes `name` the trigger type at once, without confirmation. */
  setActiveTrigger(name: string): void {
    this.parameters.setActiveTriggerType(name);
    this.notify();
  }

  /** The shown text of a knob ("500.0", "1:2"); "" for a key that is no knob. */
  currentValue(name: string): string {
    return this.handler.get(name.toLowerCase())?.text ?? '';
  }

  /** Ring colour (ARGB): red for the selected knob, blue otherwise. */
  color(name: string): number {
    return this.activeKnob !== '' && name.toLowerCase() === this.activeKnob
      ? SELECTED_KNOB_COLOR
      : KNOB_COLOR;
  }
}
