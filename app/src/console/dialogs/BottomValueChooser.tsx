/*
 * Offers the catalogue of monitored values as buttons and assigns the picked one to the given slot
 * of the bottom bar. Values are identified by their output key, both for marking the current
 * choice and for storing a new one. The dialog does not subscribe to the bar, as a choice closes
 * it at once.
 */
import { useId } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { bottomValueCatalogue } from '../state/BottomBarChoices.ts';
import { ModalLayer } from './ModalLayer.tsx';
import './dialogs.css';

/** Picks the monitored value that one bottom indicator shows. */
export function BottomValueChooser({ slot, onClose }: { slot: number; onClose: () => void }) {
  const { bottomBar } = useAppServices();
  const titleId = useId();
  const current = bottomBar.valueAt(slot).outputKey;
  return (
    <ModalLayer
      labelledBy={titleId}
      onEscape={onClose}
      overlayClassName="monitoring-overlay"
      className="chooser-dialog"
    >
      <h2 id={titleId} className="monitoring-title">
        SHOW IN THE BOTTOM BAR
      </h2>
      <div className="chooser-options">
        {bottomValueCatalogue.map((value) => (
          <button
            key={value.outputKey}
            type="button"
            aria-pressed={value.outputKey === current}
            className={value.outputKey === current ? 'chooser-option chosen' : 'chooser-option'}
            onClick={() => {
              // The choice is stored before the dialog closes. Tapping the value already shown
              // takes the same path, while CANCEL and Escape close without touching the slot.
              bottomBar.choose(slot, value.outputKey);
              onClose();
            }}
          >
            <span>{value.label}</span>
            <span className="chooser-unit">{value.unit}</span>
          </button>
        ))}
      </div>
      <button type="button" className="monitoring-close chooser-cancel" onClick={onClose}>
        CANCEL
      </button>
    </ModalLayer>
  );
}
