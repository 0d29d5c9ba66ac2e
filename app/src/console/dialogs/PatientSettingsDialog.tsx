import { useId, useState } from 'react';
import patientIconUrl from '../../assets/img/patient_icon.svg';
import { useAppServices } from '../state/AppServices.tsx';
import { DialogIcon } from './DialogIcon.tsx';
import { ModalLayer } from './ModalLayer.tsx';
import { PatientEditSession } from './patient/PatientEditSession.ts';
import { PatientSettingsContent } from './patient/PatientSettingsContent.tsx';
import './dialogs.css';

/**
 * Describes the virtual patient: every control changes the patient at once. "Cancel" (and
 * Escape) puts the patient back as it was at opening, "RESET" gives the defaults, "Confirm"
 * keeps the changes and stores them. Taps outside do nothing.
 */
export function PatientSettingsDialog({ onClose }: { onClose: () => void }) {
  const { engine, storeParameters } = useAppServices();
  const patient = engine.patient;
  const [session] = useState(() => new PatientEditSession(patient));
  // A new key rebuilds the whole content from the patient.
  const [contentKey, setContentKey] = useState(0);
  const titleId = useId();

  const cancel = () => {
    session.cancel();
    onClose();
  };
  const reset = () => {
    session.reset();
    setContentKey((key) => key + 1);
  };
  const confirm = () => {
    // Stored in the background; a failing write is not reported.
    storeParameters.store().catch(() => undefined);
    onClose();
  };

  return (
    <ModalLayer
      labelledBy={titleId}
      focusDialog
      onEscape={cancel}
      overlayClassName="patient-overlay"
      className="patient-dialog"
    >
      <aside className="patient-aside">
        <div className="patient-header">
          <DialogIcon name="settings" />
          <h2 id={titleId}>PATIENT SETTINGS</h2>
        </div>
        <img className="patient-picture" src={patientIconUrl} alt="" draggable={false} />
      </aside>
      <div className="patient-main">
        <PatientSettingsContent key={contentKey} patient={patient} onCancel={cancel} />
        <div className="patient-actions">
          <button type="button" className="patient-action patient-reset" onClick={reset}>
            <DialogIcon name="restore" />
            RESET
          </button>
          <button type="button" className="patient-action patient-confirm" onClick={confirm}>
            <DialogIcon name="save" />
            Confirm
          </button>
          <div className="patient-action-spacer" />
        </div>
      </div>
    </ModalLayer>
  );
}
