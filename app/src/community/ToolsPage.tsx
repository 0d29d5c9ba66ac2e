import { useId, useState, type ReactNode } from 'react';
import type { Patient } from '@tarsimo/engine';
import { PageHeader } from '../shell/components/PageHeader.tsx';
import { assetUrl } from '../shell/assetUrl.ts';
import { useAppServices } from '../console/state/AppServices.tsx';
import { useObservable } from '../shell/useObservable.ts';
import {
  bmiCategory,
  bodyMassIndex,
  complianceStatus,
  expectedCompliance,
  expectedResistance,
  noDecimals,
  resistanceStatus,
  statusColors,
  type Badge,
} from './clinicalCalculator.ts';
import { CommunityIcon } from './CommunityIcon.tsx';
import {
  VerticalMeasurementCard,
  type VerticalMeasurementCardProps,
} from './VerticalMeasurementCard.tsx';
import './community.css';

const patientPicture = assetUrl('assets/img/patient_icon.png');

type MeasurementCard = Omit<VerticalMeasurementCardProps, 'value' | 'onValue'>;

/** The two measurement cards, as they stand side by side. */
const heightCard: MeasurementCard = {
  title: 'Height',
  unit: 'cm',
  icon: <CommunityIcon name="height" size={20} />,
  color: '#00796b',
  min: 100,
  max: 220,
  markedValue: 170,
  markedLabel: 'Normal Adult 170',
};
const weightCard: MeasurementCard = {
  title: 'Weight',
  unit: 'kg',
  icon: <CommunityIcon name="weight" size={20} />,
  color: '#5e35b1',
  min: 20,
  max: 160,
  markedValue: 70,
  markedLabel: 'Normal Adult 70',
};

/**
 * The bedside calculator: body mass index, expected static compliance and expected airway
 * resistance from a height and a weight, under a card with the simulator's patient. The height
 * and weight start from the patient and are the calculator's own afterwards; nothing is stored.
 */
export function ToolsPage() {
  const { engine } = useAppServices();
  return (
    <div className="community-page tools-page">
      <PageHeader title="Tools" subtitle="Clinical Calculator" />
      <main className="community-scroll tools-scroll">
        <PatientCard patient={engine.patient} />
        <BmiCalculator
          startHeight={engine.patient.height}
          startWeight={engine.patient.weight}
          startFemale={engine.patient.sex}
        />
        <FormulaReference />
      </main>
    </div>
  );
}

/**
 * The sex, the two measurement cards and the results worked out from them. It holds the
 * calculator's sex, height and weight, so a slider move redraws this part alone, and of it only
 * the card moved. The predicted body weight, and so the compliance, depends on the sex.
 */
function BmiCalculator({
  startHeight,
  startWeight,
  startFemale,
}: {
  startHeight: number;
  startWeight: number;
  startFemale: boolean;
}) {
  const [height, setHeight] = useState(startHeight);
  const [weight, setWeight] = useState(startWeight);
  const [female, setFemale] = useState(startFemale);

  const bmi = bodyMassIndex(height, weight);
  const compliance = expectedCompliance(height, weight, female);
  const resistance = expectedResistance(height, weight);

  return (
    <>
      <section className="tools-card" aria-label="Measurements">
        <div className="sex-toggle" role="group" aria-label="Sex">
          {(['Male', 'Female'] as const).map((label) => (
            <button
              key={label}
              type="button"
              className="sex-option"
              aria-pressed={female === (label === 'Female')}
              onClick={() => setFemale(label === 'Female')}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="measure-row">
          <VerticalMeasurementCard {...heightCard} value={height} onValue={setHeight} />
          <VerticalMeasurementCard {...weightCard} value={weight} onValue={setWeight} />
        </div>
      </section>
      <ToolsCard title="Calculations & Recommendations" icon="calculate">
        <div className="result-row">
          <ResultTile
            label="BODY MASS INDEX"
            value={bmi.toFixed(1)}
            unit="kg/m²"
            badge={bmiCategory(bmi)}
          />
          <ResultTile
            label="COMPLIANCE (Cstat)"
            value={noDecimals(compliance)}
            unit="mL/cmH₂O"
            badge={complianceStatus(compliance)}
          />
          <ResultTile
            label="RESISTANCE (Raw)"
            value={noDecimals(resistance)}
            unit="cmH₂O/L/s"
            badge={resistanceStatus(resistance)}
          />
        </div>
      </ToolsCard>
    </>
  );
}

function FormulaReference() {
  return (
    <ToolsCard title="Formula Reference" icon="formula">
      <FormulaRow
        title="Body Mass Index (BMI):"
        spoken="BMI equals W divided by H squared"
        note="*(W: Weight in kg, H: Height in m)*"
      >
        BMI ={' '}
        <span className="formula-fraction">
          <span className="formula-numerator">W</span>
          <span className="formula-denominator">
            H<sup>2</sup>
          </span>
        </span>
      </FormulaRow>
      <FormulaRow
        title="Static Compliance (Cstat):"
        spoken="C stat equals PBW times f obesity"
        note="*(f: Obesity Compliance Factor)*"
      >
        C<sub>stat</sub> = PBW × f<sub>obesity</sub>
      </FormulaRow>
      <FormulaRow
        title="Airway Resistance (Raw):"
        spoken="R aw equals 15 times f obesity"
        note="*(f: Obesity Resistance Factor)*"
      >
        R<sub>aw</sub> = 15 × f<sub>obesity</sub>
      </FormulaRow>
    </ToolsCard>
  );
}

/** The simulator's patient as it is now; redrawn whenever the patient changes. */
function PatientCard({ patient }: { patient: Patient }) {
  useObservable(patient);
  const [pictureFailed, setPictureFailed] = useState(false);
  const bmi = patient.bmi;
  return (
    <section className="tools-card patient-card" aria-label="Active Simulator Patient">
      <div className="patient-picture">
        {patientPicture && !pictureFailed ? (
          <img src={patientPicture} alt="" onError={() => setPictureFailed(true)} />
        ) : (
          <CommunityIcon name="person" size={44} />
        )}
      </div>
      <div className="patient-text">
        <p className="patient-caption">Active Simulator Patient</p>
        <p className="patient-summary">
          {`${patient.sex ? 'Female' : 'Male'} • ${noDecimals(patient.height)} cm • ${noDecimals(patient.weight)} kg`}
        </p>
        <ul className="patient-labels">
          <li>{`BMI: ${bmi.toFixed(1)}`}</li>
          {/* The patient's own category text, in the colour of the calculator's category. */}
          <li style={{ color: statusColors[bmiCategory(bmi).color] }}>{patient.bmiCategory}</li>
          <li>{`Compliance: ${noDecimals(patient.compliance)}`}</li>
          <li>{`Resistance: ${noDecimals(patient.resistance)}`}</li>
        </ul>
      </div>
    </section>
  );
}

function ToolsCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon: 'calculate' | 'formula';
  children: ReactNode;
}) {
  const id = useId();
  return (
    <section className="tools-card" aria-labelledby={id}>
      <h2 className="tools-card-title" id={id}>
        <CommunityIcon name={icon} size={20} />
        {title}
      </h2>
      {children}
    </section>
  );
}

function ResultTile({
  label,
  value,
  unit,
  badge,
}: {
  label: string;
  value: string;
  unit: string;
  badge: Badge;
}) {
  const id = useId();
  const color = statusColors[badge.color];
  return (
    <div className="result-tile" role="group" aria-labelledby={id}>
      <p className="result-label" id={id}>
        {label}
      </p>
      <p className="result-value">
        <span className="result-number">{value}</span> <span className="result-unit">{unit}</span>
      </p>
      <p
        className="result-badge"
        style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
      >
        {badge.text}
      </p>
    </div>
  );
}

function FormulaRow({
  title,
  spoken,
  note,
  children,
}: {
  title: string;
  spoken: string;
  note: string;
  children: ReactNode;
}) {
  return (
    <div className="formula-row">
      <p className="formula-title">{title}</p>
      <div className="formula-box">
        <p className="formula" role="img" aria-label={spoken}>
          {children}
        </p>
        <p className="formula-note">{note}</p>
      </div>
    </div>
  );
}
