/*
 * Shows the alarm limits in a modal and ends the edit through one function, whichever way the user
 * leaves. The index of the shown tab lives in pageStates, which the dialog observes, so clicks and
 * arrow keys write it there instead of into component state. Edits stay in the engine's temporary
 * input until they are applied or cleared.
 */
import { useId, type KeyboardEvent } from 'react';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { KnobFAB } from '../knobs/KnobFAB.tsx';
import { ALARM_TABS } from './alarms/AlarmKnobs.ts';
import { AlarmSettingPages } from './alarms/AlarmSettingPages.tsx';
import { ModalLayer } from './ModalLayer.tsx';
import './dialogs.css';

/**
 * The alarm limits on two tabbed pages, edited on the working copies that the console made
 * when it opened the dialog. "SAVE" makes them live, "CANCEL" (and Escape) drops them; either
 * clears the knob selection. The dialog has its own knob buttons; taps outside do nothing.
 */
export function AlarmSettingsDialog({ onClose }: { onClose: () => void }) {
  const { engine, pageStates } = useAppServices();
  useObservable(pageStates);
  const shown = pageStates.getPopupPage();
  const ids = useId();
  const tabId = (index: number) => `${ids}-tab-${index}`;
  const panelId = `${ids}-panel`;

  // The temporary input is settled first, then the knob selection is cleared and announced, and
  // onClose comes last, so the caller gets control back with nothing left half edited.
  const finish = (keep: boolean) => {
    if (keep) engine.parameters.applyTmpInput();
    else engine.parameters.clearTmpInput();
    pageStates.clearKnob();
    pageStates.notify();
    onClose();
  };

  // Left and right wrap around the tabs. The length is added because % keeps the sign in
  // JavaScript: with two tabs, left from 0 gives (0 - 1 + 2) % 2 = 1, not -1.
  const onTabKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (move === 0) return;
    event.preventDefault();
    const next = (shown + move + ALARM_TABS.length) % ALARM_TABS.length;
    pageStates.setPopupPage(next);
    // Focus can move before the redraw because every tab button is already rendered, and tabIndex
    // -1 still accepts focus from script.
    document.getElementById(tabId(next))?.focus();
  };

  return (
    <ModalLayer
      label="ALARM SETTINGS"
      onEscape={() => finish(false)}
      overlayClassName="alarm-overlay"
      className="alarm-dialog"
    >
      <div className="alarm-card">
        <div className="alarm-tabs" role="tablist" aria-label="Alarm pages" onKeyDown={onTabKey}>
          {ALARM_TABS.map((tab, index) => (
            <button
              key={tab}
              id={tabId(index)}
              type="button"
              role="tab"
              aria-selected={index === shown}
              aria-controls={panelId}
              tabIndex={index === shown ? 0 : -1}
              className={index === shown ? 'alarm-tab alarm-tab-selected' : 'alarm-tab'}
              onClick={() => pageStates.setPopupPage(index)}
            >
              {tab}
            </button>
          ))}
        </div>
        <AlarmSettingPages id={panelId} labelledBy={tabId(shown)} />
        <div className="alarm-actions">
          <button type="button" className="alarm-action alarm-save" onClick={() => finish(true)}>
            SAVE
          </button>
          <button type="button" className="alarm-action alarm-cancel" onClick={() => finish(false)}>
            CANCEL
          </button>
        </div>
      </div>
      <KnobFAB className="alarm-fab" />
    </ModalLayer>
  );
}
