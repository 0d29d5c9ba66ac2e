/*
 * Draws a captioned picture button and hands its click to the caller, which decides what the press
 * opens or toggles.
 */
import patientUrl from '../../assets/patient.svg';
import { FitText } from '../buttons/FitText.tsx';

/** The round "PATIENT" button beside the panel. */
export function PatientButton({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="patient-button" onClick={onClick}>
      <img src={patientUrl} alt="" draggable={false} />
      <FitText text="PATIENT" fontSize="17cqh" />
    </button>
  );
}
