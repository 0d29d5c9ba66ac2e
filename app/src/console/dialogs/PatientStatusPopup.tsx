/*
 * A read-only summary card of the virtual patient, drawn over the console panel. It subscribes to
 * the page state and to the patient, so a change to either redraws the card with freshly formatted
 * text. The card changes no patient value itself: editing is handed to the owner through
 * `onChange`, and hiding goes through the page state. Compliance and resistance come from the
 * patient's effective values, while the sliders of the settings dialog edit the plain `compliance`
 * and `resistance`.
 */
import { useId } from 'react';
import { conditionNames } from '@tarsimo/engine';
import { useAppServices } from '../state/AppServices.tsx';
import { useObservable } from '../../shell/useObservable.ts';
import { DialogIcon } from './DialogIcon.tsx';
import './dialogs.css';

/**
 * Takes `value` as finished text, so rounding is the caller's choice: whole numbers for the rate,
 * one decimal for compliance and resistance. The percent sign of the drive is already part of its
 * text.
 */
function Metric({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <div className="status-metric" role="group" aria-label={label}>
      <span className="status-label">{label}</span>
      <span className="status-metric-value">
        <output>{value}</output>
        <span className="status-unit">{unit}</span>
      </span>
    </div>
  );
}

/**
 * A card over the panel that sums up the patient; "CHANGE" opens the patient settings and
 * leaves the card open, the close icon hides it. Redraws with the console state and the patient.
 */
export function PatientStatusPopup({ onChange }: { onChange: () => void }) {
  const { engine, pageStates } = useAppServices();
  // Called for its subscription alone; the returned value is not needed.
  useObservable(pageStates);
  const patient = useObservable(engine.patient);
  const titleId = useId();
  // The close icon and Escape share this one toggle. The card keeps no open flag of its own, so
  // whether it shows is decided outside it.
  const close = () => pageStates.togglePatientStatus();
  const active = patient.isActive;
  // `effortPat` is a fraction, so 0.29 reads "29%"; `toFixed` also hides the floating point
  // residue of the product (28.999999999999996). A passive patient reads "0%" whatever effort is
  // still stored.
  const drive = active ? `${(patient.effortPat * 100).toFixed(0)}%` : '0%';

  return (
    <section
      className="patient-status"
      role="dialog"
      aria-labelledby={titleId}
      onKeyDown={(event) => {
        // Key events bubble up from the focused element, so Escape closes the card while focus is
        // inside it. An Escape that an inner handler has already consumed is left alone.
        if (event.key === 'Escape' && !event.defaultPrevented) close();
      }}
    >
      <header className="status-header">
        <DialogIcon name="person" />
        <h2 id={titleId} className="status-title">
          PATIENT INFO
        </h2>
        <button type="button" className="text-button status-change" onClick={onChange}>
          CHANGE
        </button>
        <button type="button" className="status-close" aria-label="Close" onClick={close}>
          <DialogIcon name="close" />
        </button>
      </header>
      <div className="status-pair">
        <div className="status-item" role="group" aria-label="Sex/Height">
          <span className="status-label">Sex/Height</span>
          <output className="status-text">
            {`${patient.sex ? 'FEMALE' : 'MALE'} / ${patient.height.toFixed(0)}cm`}
          </output>
        </div>
        <div className="status-item" role="group" aria-label="Activity">
          <span className="status-label">Activity</span>
          <output className={active ? 'status-text status-active' : 'status-text status-passive'}>
            {active ? 'ACTIVE' : 'PASSIVE'}
          </output>
        </div>
      </div>
      <hr className="status-divider" />
      <div className="status-line" role="group" aria-label="Condition">
        <span className="status-label">Condition</span>
        <output className="status-text status-accent">
          {conditionNames[patient.condition] ?? conditionNames[0]}
        </output>
      </div>
      <div className="status-line" role="group" aria-label="BMI">
        <span className="status-label">BMI</span>
        <output className="status-text">{patient.bmiCategory}</output>
      </div>
      <div className="status-line" role="group" aria-label="Leak">
        <span className="status-label">Leak</span>
        <output className="status-text">
          {patient.leak > 0 ? `${patient.leak.toFixed(0)} L/min` : 'NONE'}
        </output>
      </div>
      <hr className="status-divider status-divider-faint" />
      <div className="status-pair">
        <Metric label="Respiratory Rate" value={patient.rrPat.toFixed(0)} unit="bpm" />
        <Metric label="Respiratory Drive" value={drive} unit="" />
      </div>
      <div className="status-pair">
        <Metric label="Compliance" value={patient.effectiveCompliance.toFixed(1)} unit="ml/cmH20" />
        <Metric
          label="Resistance"
          value={patient.effectiveResistance.toFixed(1)}
          unit="cmH20/l/s"
        />
      </div>
    </section>
  );
}
