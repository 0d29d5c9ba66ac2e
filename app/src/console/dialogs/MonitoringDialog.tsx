/*
 * Lays the monitored values out in rows of two under a fixed header and the running time. The
 * dialog itself subscribes to nothing: the parts it renders keep their own readings current, so a
 * new value need not redraw the whole list. Escape and the "CLOSE" button both call `onClose`.
 */
import { useId, useState } from 'react';
import { listMonitoring } from './monitoring/listMonitoring.ts';
import { OutputMonitoring } from './monitoring/OutputMonitoring.tsx';
import { VentilationTime } from './monitoring/VentilationTime.tsx';
import { ModalLayer } from './ModalLayer.tsx';
import { ScrollArea } from './ScrollArea.tsx';
import './dialogs.css';

/**
 * The ventilation time and twenty monitored values, live. Only "CLOSE" (or Escape) closes it;
 * taps outside do nothing.
 */
export function MonitoringDialog({ onClose }: { onClose: () => void }) {
  // Ties the heading to the layer, which takes its accessible name from it.
  const titleId = useId();
  // The rows are laid out once, when the dialog opens.
  const [rows] = useState(() => listMonitoring);
  // The dialog element takes the focus on opening instead of "CLOSE". Rows are keyed by their left
  // entry, so those keys have to differ, and even indexes, starting with the first row, get the
  // light background.
  return (
    <ModalLayer
      labelledBy={titleId}
      focusDialog
      onEscape={onClose}
      overlayClassName="monitoring-overlay"
      className="monitoring-dialog"
    >
      <div className="monitoring-header">
        <span className="monitoring-header-spacer" />
        <h2 id={titleId} className="monitoring-title">
          MONITORING
        </h2>
        <button type="button" className="monitoring-close" onClick={onClose}>
          CLOSE
        </button>
      </div>
      <VentilationTime />
      <ScrollArea className="monitoring-list" label="Monitored values" focusable>
        {rows.map(([left, right], index) => (
          <div
            key={left.key}
            className={index % 2 === 0 ? 'monitoring-row monitoring-row-light' : 'monitoring-row'}
          >
            <OutputMonitoring entry={left} />
            <OutputMonitoring entry={right} />
          </div>
        ))}
      </ScrollArea>
    </ModalLayer>
  );
}
