/*
 * Lays out the patient's controls and binds each one directly to the patient: values are read from
 * it during render, and a change calls one of its setters, whose notification brings the next
 * render. Only two things are kept locally, the reference mark of the compliance slider and
 * whether the scroll hint shows. Undoing and storing belong to the owner, which passes in the
 * cancel callback and remounts this component after a reset so that local state starts afresh.
 */
import { useState } from 'react';
import type { Patient } from '@tarsimo/engine';
import { useObservable } from '../../../shell/useObservable.ts';
import { DialogIcon } from '../DialogIcon.tsx';
import { RadioSelect } from '../RadioSelect.tsx';
import { ScrollArea } from '../ScrollArea.tsx';
import { SliderPatient } from '../sliders/SliderPatient.tsx';

/** The controlled-mode limit of the respiratory drive, percent. */
export const CONTROLLED_MODE_DRIVE_LIMIT = 20;
// Content closer than this to its end counts as scrolled to the end, px.
const SCROLL_HINT_SLACK_PX = 20;

/**
 * Goes with the compliance slider only, whose mark moves with height and weight; the resistance
 * mark is a fixed 15.
 */
export const REF_DESCRIPTION = '* REF: Reference value based on Body Weight & Height';
export const LUNG_NOTE =
  '  Adjust lung compliance and airway resistance to simulate the desired patient condition.';

/**
 * The patient's controls in one scrolling column: size and BMI, spontaneous breathing, lung
 * mechanics. Every control writes to the patient as it moves. Rebuilt from the patient when the
 * dialog renews its key.
 */
export function PatientSettingsContent({
  patient,
  onCancel,
}: {
  patient: Patient;
  /**
   * Runs the owner's cancel; the content itself neither restores the patient nor closes anything.
   */
  onCancel: () => void;
}) {
  // The patient object stays the same while its fields change, so this subscription is what makes
  // the controls redraw.
  useObservable(patient);
  // Read once per mount. Moving the compliance slider changes the patient's compliance but leaves
  // this mark where it was, so the user can see how far the setting is from the reference.
  const [refCompliance, setRefCompliance] = useState(() => patient.compliance);
  const [showScrollHint, setShowScrollHint] = useState(false);
  // Compares the longest possible scroll with the current one. With 1000 px of content in a 600 px
  // box the range is 400 px, so the hint shows up to a scroll of 379 px and goes at 380 px.
  // Content that fits its box never shows it.
  const measure = (el: HTMLElement) =>
    setShowScrollHint(el.scrollHeight - el.clientHeight > el.scrollTop + SCROLL_HINT_SLACK_PX);

  // Height and weight recompute the compliance; its reference mark follows.
  const setSize = (apply: () => void) => {
    // The setter must run before the compliance is read back; the other way round the mark would
    // stay one change behind the size.
    apply();
    setRefCompliance(patient.compliance);
  };
  // Enables the drive and rate sliders, and selects the activity option: index 1 for active, 0 for
  // passive. The same index is what the radio buttons hand back to the patient.
  const active = patient.isActive;

  // The drive slider works in percent while the patient holds a fraction; rounding to a tenth
  // turns 0.237 into 23.7 without floating-point residue. Its upper limit exists only while the
  // patient reports the effort limit as active.
  return (
    <div className="patient-content-frame">
      <ScrollArea className="patient-content" onMeasure={measure} testId="patient-content">
        <div className="patient-section">
          <h3 className="patient-section-title">BASE INFORMATION</h3>
          <button type="button" className="text-button patient-cancel" onClick={onCancel}>
            Cancel
          </button>
        </div>
        <div className="patient-row">
          <SliderPatient
            title="Height"
            unit="cm"
            icon="height"
            min={80}
            max={200}
            divisions={120}
            value={patient.height}
            onChanged={(v) => setSize(() => patient.setHeight(v))}
          />
          <SliderPatient
            title="Weight"
            unit="kg"
            icon="weight"
            min={20}
            max={160}
            divisions={140}
            value={patient.weight}
            onChanged={(v) => setSize(() => patient.setWeight(v))}
          />
          <div className="bmi-box" role="group" aria-label="BMI">
            <div className="bmi-caption" aria-hidden="true">
              <DialogIcon name="bmi" />
              <span>BMI</span>
            </div>
            <output className="bmi-category" aria-live="polite">
              {patient.bmiCategory}
            </output>
          </div>
        </div>
        <div className="patient-row">
          <SliderPatient
            title="Respiratory Drive"
            unit="%"
            icon="drive"
            min={0}
            max={100}
            divisions={100}
            value={Math.round(patient.effortPat * 1000) / 10}
            limitMax={patient.isEffortLimitActive ? CONTROLLED_MODE_DRIVE_LIMIT : undefined}
            enabled={active}
            onChanged={(v) => patient.setEffort(v)}
          />
          <SliderPatient
            title="Respiratory Rate"
            unit="bpm"
            icon="rate"
            min={5}
            max={30}
            divisions={20}
            value={patient.rrPat}
            enabled={active}
            onChanged={(v) => patient.setRR(v)}
          />
          <RadioSelect
            title="Activity"
            icon="activity"
            labels={['PASIF', 'AKTIF']}
            current={active ? 1 : 0}
            onChanged={(index) => patient.setIsActive(index)}
          />
        </div>
        <div className="patient-section">
          <h3 className="patient-section-title">LUNG INFORMATION</h3>
          <span className="patient-section-note">{LUNG_NOTE}</span>
        </div>
        <div className="patient-row">
          <SliderPatient
            title="Lung Compliance"
            unit="ml/cmH2O"
            icon="lung"
            min={10}
            max={120}
            divisions={110}
            isLogarithmic
            logFactor={1.64375}
            defaultValue={refCompliance}
            refDescription={REF_DESCRIPTION}
            value={patient.compliance}
            onChanged={(v) => patient.setCompliance(v)}
          />
          <SliderPatient
            title="Airway Resistance"
            unit="cmH2O/l/s"
            icon="resistance"
            min={5}
            max={200}
            divisions={195}
            isLogarithmic
            logFactor={1}
            defaultValue={15}
            value={patient.resistance}
            onChanged={(v) => patient.setResistance(v)}
          />
        </div>
      </ScrollArea>
      {showScrollHint && (
        <div className="scroll-hint" data-testid="scroll-hint" aria-hidden="true">
          <DialogIcon name="arrowDown" />
        </div>
      )}
    </div>
  );
}
