import type { KeyboardEvent, PointerEvent } from 'react';
import type { HoldKind } from '@tarsimo/engine';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable, useObservableValue } from '../../shell/useObservable.ts';
import { FitText } from '../buttons/FitText.tsx';
import { holdLabels } from './holdTexts.ts';
import './holds.css';

const isHoldKey = (key: string) => key === ' ' || key === 'Enter';

/**
 * One hold button: pressed and held (a finger, the mouse, or Space or Enter on the keyboard) it
 * asks the engine for the hold; letting go ends it. A press held past the phase boundary holds
 * the breath for as long as the button stays down, up to the engine's longest hold.
 */
function HoldButton({ kind }: { kind: HoldKind }) {
  const { engine } = useAppServices();
  const holds = useObservable(engine.ventilation.holds);
  // Availability follows the mode and the running state, which the scheduler announces; the
  // button redraws only when it changes.
  const available = useObservableValue(engine.ventilation, () => holds.available);
  const mine = holds.kind === kind;
  const enabled = mine || (available && holds.phase === 'idle');
  const press = () => {
    // The simulation first comes up to the moment of the press.
    engine.clock.catchUp();
    holds.press(kind);
  };
  const release = () => {
    if (holds.kind !== kind) return;
    engine.clock.catchUp();
    holds.release();
  };
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.currentTarget.focus({ preventScroll: true });
    press();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!isHoldKey(event.key)) return;
    event.preventDefault();
    if (!event.repeat) press();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!isHoldKey(event.key)) return;
    event.preventDefault();
    release();
  };
  const state = mine ? holds.phase : 'idle';
  return (
    <button
      type="button"
      className="hold-button"
      data-hold={kind}
      data-state={state}
      aria-pressed={mine && holds.pressed}
      aria-describedby="hold-button-hint"
      disabled={!enabled}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={release}
      onContextMenu={(event) => event.preventDefault()}
    >
      <FitText text={holdLabels[kind]} fontSize="clamp(8px, 46cqh, 40px)" />
    </button>
  );
}

/** "Insp. Hold" over "Exp. Hold", in one tile's place beside the charts' other tools. */
export function HoldButtons() {
  return (
    <div className="hold-buttons" role="group" aria-label="Hold manoeuvres">
      <HoldButton kind="insp" />
      <HoldButton kind="exp" />
      <span id="hold-button-hint" className="visually-hidden">
        Press and hold
      </span>
    </div>
  );
}
