/*
 * Lays out the patient's controls and wires each one straight to a setter of the shared `Patient`.
 * There is no draft copy: a control writes to the patient, the patient announces the change, and
 * the whole column redraws from its new values, including the BMI box, the reference marks and the
 * condition text. Undoing is left to the owner, which keeps the opening state and passes
 * `onCancel`. The column also tracks its scroll position to show an arrow while more content lies
 * below.
 */
import { useState } from 'react';
import { conditionFactors, conditionNames, MAX_LEAK_LPM, type Patient } from '@tarsimo/engine';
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
 * Given to the compliance slider only, although the resistance slider carries a reference mark
 * too.
 */
export const REF_DESCRIPTION = '* REF: Reference value based on Body Weight & Height';
export const LUNG_NOTE =
  '  Adjust lung compliance and airway resistance to simulate the desired patient condition.';
/**
 * Explains the leak slider, which runs from 0 to `MAX_LEAK_LPM` with as many divisions, so one
 * division is 1 L/min.
 */
export const LEAK_DESCRIPTION = '* Leak flow at an airway pressure of 20 cmH2O';
/**
 * The order is part of the contract: index 0 is male and index 1 female, both where `current` is
 * derived from `patient.sex` and where `setSex(index === 1)` writes it back. Swapping the labels
 * would invert the choice.
 */
export const SEX_LABELS = ['MALE', 'FEMALE'] as const;

/** What a condition does to the lung, as the dialog says it under the presets. */
export function conditionEffect(patient: Patient, index: number): string {
  // The pair holds the compliance factor first and the resistance factor second; a factor of 1
  // means unchanged.
  const [c, r] = conditionFactors(index);
  const type = patient.getConditionType(index);
  // Index 0 has to leave before the parts are built, because two factors of 1 would otherwise end
  // in the "from the BMI" wording.
  if (index === 0) return 'NORMAL: no change to the lung';
  // Just the factors that differ from 1 are named, compliance first. Factors of 0.5 and 1 give
  // "compliance × 0.5"; 0.5 and 3 give "compliance × 0.5, resistance × 3".
  const parts = [
    ...(c !== 1 ? [`compliance × ${c}`] : []),
    ...(r !== 1 ? [`resistance × ${r}`] : []),
  ];
  // With no fixed factor to name, the text points to the BMI as the source of the effect.
  return parts.length > 0 ? `${type}: ${parts.join(', ')}` : `${type}: from the BMI`;
}

/**
 * The patient's controls in one scrolling column: size, BMI and sex, spontaneous breathing, the
 * lung condition, lung mechanics and the leak. Every control writes to the patient as it moves;
 * the reference marks follow height, weight and sex, and a compliance or resistance set by hand
 * stays when they change. Rebuilt from the patient when the dialog renews its key.
 */
export function PatientSettingsContent({
  patient,
  onCancel,
}: {
  /**
   * The live patient of the engine, not a copy, so an edit takes effect before "Confirm" is
   * pressed.
   */
  patient: Patient;
  /**
   * Must both restore the patient and close the dialog; the Cancel button here does nothing else.
   */
  onCancel: () => void;
}) {
  // The patient object stays the same while its fields change, so this subscription is what makes
  // the column redraw after a setter has run.
  useObservable(patient);
  // Starts hidden, but `ScrollArea` measures in a layout effect on mount, so the arrow is already
  // right at the first paint.
  const [showScrollHint, setShowScrollHint] = useState(false);
  // Compares the total scrollable distance with the distance already scrolled. With 900 px of
  // content in a 600 px box the distance is 300: at the top 300 > 20 shows the arrow, at a
  // `scrollTop` of 280 the test 300 > 300 fails and hides it. A new function on each render is
  // fine, since `ScrollArea` calls the latest one through a ref.
  const measure = (el: HTMLElement) =>
    setShowScrollHint(el.scrollHeight - el.clientHeight > el.scrollTop + SCROLL_HINT_SLACK_PX);
  // Enables the drive and rate sliders. A passive patient still shows both with their stored
  // values, but they cannot be moved.
  const active = patient.isActive;

  // The drive slider works in percent while `effortPat` is a fraction: 0.123 becomes 12.3, rounded
  // to one decimal, and `setEffort` is handed the slider's percent value. The limit is passed only
  // while the patient reports it as active. A `RadioSelect` marks a tap at once from its own state
  // and follows the patient when `current` changes. The arrow is a sibling of the scroll area, so
  // it stays in place while the content moves.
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
            onChanged={(v) => patient.setHeight(v)}
          />
          <SliderPatient
            title="Weight"
            unit="kg"
            icon="weight"
            min={20}
            max={160}
            divisions={140}
            value={patient.weight}
            onChanged={(v) => patient.setWeight(v)}
          />
          <div className="bmi-box" role="group" aria-label="BMI">
            <div className="bmi-caption" aria-hidden="true">
              <DialogIcon name="bmi" />
              <span>BMI</span>
            </div>
            <output className="bmi-category" aria-live="polite">
              {patient.bmiCategory}
            </output>
            <output className="bmi-pbw">{`PBW ${patient.predictedBodyWeight.toFixed(0)} kg`}</output>
          </div>
          <RadioSelect
            title="Sex"
            icon="person"
            flex={0.7}
            labels={SEX_LABELS}
            current={patient.sex ? 1 : 0}
            onChanged={(index) => patient.setSex(index === 1)}
          />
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
        <div className="patient-row patient-conditions">
          <RadioSelect
            title="Lung Condition"
            icon="lung"
            wrap
            labels={conditionNames}
            current={patient.condition}
            onChanged={(index) => patient.setCondition(index)}
          />
          <p className="condition-effect" aria-live="polite">
            {conditionEffect(patient, patient.condition)}
            <span className="condition-in-force">
              {`In force: C ${patient.effectiveCompliance.toFixed(1)} ml/cmH2O, ` +
                `R ${patient.effectiveResistance.toFixed(1)} cmH2O/l/s`}
            </span>
          </p>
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
            defaultValue={patient.referenceCompliance}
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
            defaultValue={patient.referenceResistance}
            value={patient.resistance}
            onChanged={(v) => patient.setResistance(v)}
          />
          <SliderPatient
            title="Leak"
            unit="L/min"
            icon="leak"
            min={0}
            max={MAX_LEAK_LPM}
            divisions={MAX_LEAK_LPM}
            refDescription={LEAK_DESCRIPTION}
            value={patient.leak}
            onChanged={(v) => patient.setLeak(v)}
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
