import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';

/** Interval of the repeated steps while plus or minus is held, ms. */
export const HOLD_REPEAT_MS = 150;

interface Hold {
  timer: ReturnType<typeof setInterval>;
  pointerId: number;
}

/**
 * The floating plus, minus and check buttons that step and confirm the selected knob. Touching
 * plus or minus steps once at once and once more every 150 ms while held; only one hold runs at
 * a time. The column fades in and slides up while a knob is selected.
 */
export function KnobFAB({ className }: { className?: string }) {
  const { pageStates } = useAppServices();
  useObservable(pageStates);
  const visible = pageStates.activeKnob !== '';
  const hold = useRef<Hold | null>(null);

  const stopHold = useCallback(() => {
    if (hold.current) clearInterval(hold.current.timer);
    hold.current = null;
  }, []);

  useEffect(() => stopHold, [stopHold]);
  useEffect(() => {
    if (!visible) stopHold();
  }, [visible, stopHold]);

  const press = (up: boolean) => (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    stopHold();
    // A mouse keeps its release on the button even when it slides off.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // Synthetic events have no active pointer to capture.
    }
    pageStates.updateInput(up);
    hold.current = {
      timer: setInterval(() => pageStates.updateInput(up), HOLD_REPEAT_MS),
      pointerId: event.pointerId,
    };
  };

  // A finger whose hold was taken over by another one ends nothing when it lifts.
  const release = (event: PointerEvent<HTMLButtonElement>) => {
    if (hold.current?.pointerId === event.pointerId) stopHold();
  };

  // Keyboard activation (no pointer press) steps once.
  const keyStep = (up: boolean) => (event: MouseEvent<HTMLButtonElement>) => {
    if (event.detail === 0) pageStates.updateInput(up);
  };

  const stepButton = (up: boolean) => (
    <button
      type="button"
      className={up ? 'fab-button fab-plus' : 'fab-button fab-minus'}
      aria-label={up ? 'Plus' : 'Minus'}
      onPointerDown={press(up)}
      onPointerUp={release}
      onPointerCancel={release}
      onLostPointerCapture={release}
      onClick={keyStep(up)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d={up ? 'M5 12h14M12 5v14' : 'M5 12h14'} />
      </svg>
    </button>
  );

  return (
    <div
      className={['knob-fab', visible ? 'knob-fab-visible' : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      inert={!visible}
      data-testid="knob-fab"
    >
      {stepButton(true)}
      {stepButton(false)}
      <button
        type="button"
        className="fab-button fab-check"
        aria-label="Confirm"
        onClick={() => pageStates.confirmKnob()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4.5 12.5l5 5 10-11" />
        </svg>
      </button>
    </div>
  );
}
