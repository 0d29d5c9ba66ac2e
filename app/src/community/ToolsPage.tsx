/*
 * Shows the simulator's patient next to a calculator that begins with the same body and then goes
 * its own way. The patient card subscribes to the patient and follows it, while the calculator
 * copies height, weight and sex into its own state and never writes back. Each change of those
 * three values passes through the functions of clinicalCalculator.ts during render, and the
 * results reach the tiles as formatted text with a badge. The two formula sections below are fixed
 * text and take no input.
 */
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
  PBW_BASE_HEIGHT_CM,
  predictedBodyWeight,
  resistanceStatus,
  statusColors,
  tidalVolumeMl,
  type Badge,
} from './clinicalCalculator.ts';
import { CommunityIcon } from './CommunityIcon.tsx';
import {
  VerticalMeasurementCard,
  type VerticalMeasurementCardProps,
} from './VerticalMeasurementCard.tsx';
import './community.css';

/**
 * Resolved once, when the module loads. A falsy result, like a picture that fails to load, makes
 * the patient card fall back to the person icon.
 */
const patientPicture = assetUrl('assets/img/patient_icon.png');

/**
 * What is fixed about a card; value and onValue are added by BmiCalculator. Keeping these objects
 * at module level gives each icon element one identity, so the memoised card sees equal props and
 * is skipped when the other card moves. Icons created during render would defeat that.
 */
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
/**
 * The field accepts both ends of the range, so 20 and 160 can be typed. The marked value has to be
 * one of the scale's steps of 10, or its label would not appear.
 */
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
 * The bedside calculator: body mass index, predicted body weight with the tidal volumes it gives,
 * and the compliance and resistance the simulator expects for the body, under a card with the
 * simulator's patient. Height, weight and sex start from the patient and are the calculator's
 * own afterwards; nothing is stored.
 */
export function ToolsPage() {
  // The patient is read here without subscribing to it; PatientCard does that for itself. A change
  // in the simulator therefore redraws the card and does not reset what the user has entered.
  const { engine } = useAppServices();
  const { patient } = engine;
  return (
    <div className="community-page tools-page">
      <PageHeader title="Tools" subtitle="Clinical Calculator" />
      <main className="community-scroll tools-scroll">
        <PatientCard patient={patient} />
        <BmiCalculator
          startHeight={patient.height}
          startWeight={patient.weight}
          startFemale={patient.sex}
        />
        <FormulaReference />
        <SimulatorRules />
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
  /**
   * In centimetres, as the height functions and the card's range expect; the weight is in
   * kilograms.
   */
  startHeight: number;
  startWeight: number;
  /**
   * True for female, the same meaning as the patient's own sex flag.
   */
  startFemale: boolean;
}) {
  // useState takes its argument on the first render and ignores it later, which is what makes
  // these three values the calculator's own. To start again from the patient, the component would
  // have to be mounted anew.
  const [height, setHeight] = useState(startHeight);
  const [weight, setWeight] = useState(startWeight);
  const [female, setFemale] = useState(startFemale);

  // This and the next three values are derived on every render and not kept in state, so they
  // cannot disagree with the inputs. For 170 cm and 70 kg: 70 / 1.7² = 24.2.
  const bmi = bodyMassIndex(height, weight);
  // Passed on unrounded to the tidal volumes and the compliance badge; toFixed rounds just the
  // text in the tile. A man of 160 cm gets 50 + 2.3 × (160 / 2.54 − 60) = 56.9 kg, and 6 mL/kg of
  // that is 341 mL.
  const pbw = predictedBodyWeight(height, female);
  // Height counts twice here, through the predicted weight and through the BMI, while the actual
  // weight counts through the BMI alone. For a man of 150 cm and 100 kg: 48.4 kg predicted, times
  // 0.67 for a BMI of 44.4, gives 32. That lies under the low limit of 0.7 × 48.4 = 33.9 but above
  // the critical 19.4.
  const compliance = expectedCompliance(height, weight, female);
  // Takes no sex, since it rests on the BMI alone: 15 below a BMI of 30, and 15 × 1.4 = 21 from
  // 40.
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
      <ToolsCard title="Predicted Body Weight & Tidal Volume" icon="calculate">
        <div className="result-row">
          <ResultTile
            label="PREDICTED BODY WEIGHT"
            value={Math.max(0, pbw).toFixed(1)}
            unit="kg"
            badge={{ text: female ? 'FEMALE' : 'MALE', color: 'blue' }}
          />
          <ResultTile
            label="VT AT 6 mL/kg"
            value={String(tidalVolumeMl(pbw, 6))}
            unit="mL"
            badge={{ text: 'PROTECTIVE START', color: 'green' }}
          />
          <ResultTile
            label="VT AT 8 mL/kg"
            value={String(tidalVolumeMl(pbw, 8))}
            unit="mL"
            badge={{ text: 'UPPER END', color: 'orange' }}
          />
        </div>
        {height < PBW_BASE_HEIGHT_CM ? (
          <p className="tools-caution" role="note">
            Below 152.4 cm the formula runs below the heights it was made for, and its straight line
            heads for zero at about a metre. Here, as in the simulator, the weight at 152.4 cm is
            scaled by the height squared (the same BMI) instead: check it against the patient.
          </p>
        ) : null}
      </ToolsCard>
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
            badge={complianceStatus(compliance, pbw)}
          />
          <ResultTile
            label="RESISTANCE (with tube)"
            value={noDecimals(resistance)}
            unit="cmH₂O/L/s"
            badge={resistanceStatus(resistance)}
          />
        </div>
        <p className="tools-caption">
          Compliance and resistance are what the simulator expects for this body, by its own rules
          below; at the bedside they are measured.
        </p>
      </ToolsCard>
    </>
  );
}

/** The clinical formulas, each with what its letters mean. */
function FormulaReference() {
  // The numbers in these notes are plain text and are not read from the calculator, so a change of
  // formula or class limit there has to be repeated here by hand. The 0.1 kg in the PBW note can
  // be checked at 175 cm: 0.91 × (175 − 152.4) = 20.6, against 2.3 × (175 / 2.54 − 60) = 20.5. The
  // wording must stay free of the simulator's obesity factor and of "IBW", which the tests look
  // for.
  return (
    <ToolsCard title="Formula Reference" icon="formula">
      <FormulaRow
        title="Body Mass Index (BMI):"
        spoken="BMI equals W divided by H squared"
        note="W: weight in kg, H: height in m. WHO classes: underweight below 18.5, normal 18.5 to 24.9, overweight 25 to 29.9, obesity class I 30 to 34.9, class II 35 to 39.9, class III 40 or more."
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
        title="Predicted Body Weight (PBW):"
        spoken="PBW equals 50 for men, or 45.5 for women, plus 0.91 times height in centimetres minus 152.4"
        note="kg, from sex and height only, never from the actual weight. In inches, 2.3 kg per inch above 60 inches: the form worked out here, 0.1 kg less at 175 cm. Tidal volume 6 mL/kg PBW to start in ARDS, within 4 to 8."
      >
        PBW = 50 (men) or 45.5 (women) + 0.91 × (H<sub>cm</sub> − 152.4)
      </FormulaRow>
      <FormulaRow
        title="Static Compliance (Cstat):"
        spoken="C stat equals VT divided by plateau pressure minus total PEEP"
        note="mL/cmH₂O. VT: tidal volume in mL; Pplat: plateau pressure in an end-inspiratory hold; total PEEP: set PEEP plus intrinsic PEEP, from an end-expiratory hold. Both holds in a relaxed patient."
      >
        C<sub>stat</sub> ={' '}
        <span className="formula-fraction">
          <span className="formula-numerator">VT</span>
          <span className="formula-denominator">
            P<sub>plat</sub> − PEEP<sub>total</sub>
          </span>
        </span>
      </FormulaRow>
      <FormulaRow
        title="Driving Pressure (ΔP):"
        spoken="Driving pressure equals plateau pressure minus PEEP"
        note="cmH₂O; equal to VT / Cstat. In ARDS keep it at 15 or less, with a plateau of 30 or less."
      >
        ΔP = P<sub>plat</sub> − PEEP
      </FormulaRow>
      <FormulaRow
        title="Inspiratory Resistance (R):"
        spoken="R equals peak pressure minus plateau pressure, divided by the inspiratory flow"
        note="cmH₂O/L/s, with a constant inspiratory flow in L/s (60 L/min = 1 L/s). It includes the endotracheal tube; the airways of an adult without a tube add only about 1 to 2.5."
      >
        R ={' '}
        <span className="formula-fraction">
          <span className="formula-numerator">
            P<sub>peak</sub> − P<sub>plat</sub>
          </span>
          <span className="formula-denominator">flow</span>
        </span>
      </FormulaRow>
    </ToolsCard>
  );
}

/** How the simulator derives its patient from the body: rules of thumb, not clinical formulas. */
function SimulatorRules() {
  // Kept in a region of its own so that these rules are not taken for the clinical formulas above.
  // The figures are again plain text that must be kept in step with the calculator. As an example
  // of the limits, a predicted weight of 66 kg makes compliance low below 46.2 and critical below
  // 26.4. Resistance passes 20 somewhere between a BMI of 35, where it is 15 × 1.2 = 18, and 40,
  // where it is 21.
  return (
    <ToolsCard title="The Simulator's Own Rules" icon="formula">
      <p className="tools-caption">
        The simulator builds its patient from height, weight and sex with these rules of thumb. They
        set a plausible starting point; they are not clinical formulas.
      </p>
      <FormulaRow
        title="Expected compliance:"
        spoken="C equals predicted body weight times the obesity compliance factor"
        note="mL/cmH₂O, 1 per kg of the predicted body weight above, rounded to a whole number. The factor is 1 below a BMI of 30 and falls to 0.78 at 35 and 0.67 from 40."
      >
        C = PBW × f<sub>obesity</sub>
      </FormulaRow>
      <FormulaRow
        title="Expected resistance:"
        spoken="R equals 15 times the obesity resistance factor"
        note="cmH₂O/L/s, endotracheal tube included. The factor is 1 below a BMI of 30 and rises to 1.2 at 35 and 1.4 from 40."
      >
        R = 15 × f<sub>obesity</sub>
      </FormulaRow>
      <FormulaRow
        title="Status limits:"
        spoken="Compliance is low below 0.7 and critical below 0.4 millilitres per centimetre of water per kilogram of predicted body weight; resistance is elevated above 20"
        note="The compliance limits grow with the size of the lungs, that is with predicted body weight."
      >
        C low &lt; 0.7 × PBW, critical &lt; 0.4 × PBW; R elevated &gt; 20
      </FormulaRow>
    </ToolsCard>
  );
}

/** The simulator's patient as it is now; redrawn whenever the patient changes. */
function PatientCard({ patient }: { patient: Patient }) {
  // The patient object is changed in place and the prop stays the same, so without this
  // subscription the card would go on showing old values. The fields are read afresh in each
  // render.
  useObservable(patient);
  // Once set it stays set until the card is mounted again, so a broken picture is not tried on
  // every redraw.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Used for both the number and the colour. The category text comes from the patient and is
  // worded differently from the calculator's: "OBESE III" here, "OBESE CLASS III" in the result
  // tile.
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

/**
 * The heading names the section, which turns it into a region that assistive technology, and the
 * tests, can find by its title. Two cards with the same title would be indistinguishable there.
 */
function ToolsCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon: 'calculate' | 'formula';
  children: ReactNode;
}) {
  // Generated for each card, because several are on the page at once and a fixed id would tie them
  // all to the first heading.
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

/**
 * Shows what it is given: the caller has already rounded the number and chosen the badge. The
 * group takes its name from the label, so each label has to be unique on the page for a tile to be
 * found by it.
 */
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
  // The badge carries a colour name that is looked up here. The one colour serves the text at full
  // strength and the background as a 10% tint.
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

/**
 * Lays out one formula under its title with a note beneath. The formula box is exposed as an
 * image, so a screen reader gets the spoken sentence in place of loose letters, subscripts and
 * fraction parts.
 */
function FormulaRow({
  title,
  spoken,
  note,
  children,
}: {
  title: string;
  /**
   * Replaces the children for a screen reader, so it must state the whole formula and be changed
   * along with them.
   */
  spoken: string;
  /**
   * Stays outside the image role and is read as ordinary text, which makes it the place for units
   * and the meaning of the letters.
   */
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
