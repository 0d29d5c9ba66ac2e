import type { Clock } from '../time/Clock.ts';
import type { Patient } from '../patient/Patient.ts';
import { idealBodyWeightKg } from '../patient/Patient.ts';
import { INT, OUT, type Parameters } from '../core/Parameters.ts';
import {
  ALVEOLAR_CONSTANT,
  RESPIRATORY_QUOTIENT,
  hendersonHasselbalchPh,
  inspiredPo2,
  severinghausSaturation,
  shuntedPao2,
} from './gasRelations.ts';
import { lungGasProfile, obesityRestingVolumeFactor } from './lungGas.ts';

/** Anatomical dead space, mL per kg of predicted body weight. */
export const ANATOMICAL_DEAD_SPACE_ML_PER_KG = 2.2;
/** Dead space of the circuit between the Y-piece and the tube (catheter mount, filter), mL. */
export const CIRCUIT_DEAD_SPACE_ML = 50;
/** CO2 the lungs, blood and fast tissues store per mmHg of PaCO2, mL per kg. */
export const CO2_STORE_ML_PER_MMHG_PER_KG = 0.35;
/** Resting lung gas volume of a normal supine adult, mL per kg of predicted body weight. */
export const RESTING_LUNG_VOLUME_ML_PER_KG = 30;
/** Units opened by the mean airway pressure stay open while PEEP is above their opening
 * pressure less this, cmH2O (the hysteresis of recruitment). */
export const RECRUITMENT_HYSTERESIS_CMH2O = 6;
/** Time constants of recruitment and of derecruitment, s. */
export const RECRUITMENT_TAU_S = 20;
export const DERECRUITMENT_TAU_S = 60;
/** Averaging of the alveolar ventilation over breaths, s. */
const VENTILATION_TAU_S = 10;
/** The pulse oximeter's averaging, s. */
const OXIMETER_TAU_S = 5;
/** Without a breath for this long (an apnoea) the capnograph reads 0, ms. */
const CAPNOGRAPH_TIMEOUT_MS = 20_000;
/** The lung's O2 store is never emptier than mixed-venous blood, mmHg. */
const MIN_ALVEOLAR_PO2 = 25;
/** Alveolar volume of a breath, against the dead space, at which its CO2 plateau is reached. */
const PLATEAU_SCALE = 0.3;
/** A blood gas result shows this long after the sample is drawn, ms. */
export const BLOOD_GAS_DELAY_MS = 10_000;
/** How often the slow part of the model runs, ms; the scheduler calls it on that period. */
export const GAS_EXCHANGE_PERIOD_MS = 100;

/** One arterial blood gas, as drawn. */
export interface BloodGasSample {
  /** Engine time of the draw, ms. */
  takenAtMs: number;
  /** The host's wall-clock time of the draw when the caller gave one, ms since 1970. */
  wallClockMs: number | null;
  /** Engine time from which the result is shown, ms. */
  readyAtMs: number;
  ph: number;
  /** mmHg. */
  paco2: number;
  /** mmHg. */
  pao2: number;
  /** mmol/L. */
  hco3: number;
  /** Arterial O2 saturation, percent. */
  sao2: number;
  /** FiO2 at the draw, fraction. */
  fio2: number;
  /** PaO2 / FiO2, mmHg. */
  pfRatio: number;
}

const O_SPO2 = OUT.spo2;
const O_ETCO2 = OUT.etco2;
const O_PACO2 = OUT.paco2;
const O_PAO2 = OUT.pao2;
const O_PH = OUT.ph;
const O_HCO3 = OUT.hco3;
const O_COMPLIANCE = OUT.compliance;
const I_ISTEP = INT.iStep;
const I_ABSV = INT.absoluteLungV;
const I_STATEP = INT.stateP;

const logistic = (x: number, mid: number, spread: number) =>
  1 / (1 + Math.exp(-(x - mid) / spread));

/**
 * The patient's gas exchange, fed by the breaths the lung actually receives. CO2: the patient
 * produces it, the alveolar part of each breath (tidal volume less the anatomical, circuit and
 * alveolar dead space) carries it off, and PaCO2 moves towards the alveolar ventilation
 * equation's value at the pace of the body's CO2 store; EtCO2 reads below it by the alveolar
 * dead space. Oxygen: the lung's gas volume washes in towards the inspired PO2 less what the
 * blood takes up, the shunt of the lung condition (less what PEEP and mean airway pressure
 * recruit, with hysteresis) mixes venous blood in, and SpO2 follows the Severinghaus curve
 * through the oximeter's averaging. The model and its sources are in `engine/README.md`.
 */
export class GasExchange {
  /** mmHg. */
  paco2 = 40;
  /** The lung's alveolar PO2, mmHg. */
  alveolarPo2 = 100;
  /** mmHg. */
  pao2 = 95;
  /** Percent. */
  spo2 = 97;
  /** mmHg; 0 while no breath is expired. */
  etco2 = 0;
  /** Share of the recruitable units that are open, 0..1. */
  recruitment = 0;
  /** Shunt in force, fraction. */
  shunt = 0.03;
  /** Alveolar ventilation of perfused units, L/min. */
  alveolarVentilation = 5;
  /** Mean airway pressure of the last whole breath, cmH2O. */
  meanAirwayPressure = 0;
  /** Alveolar pressure at the end of the last expiration (total PEEP), cmH2O. */
  endExpiratoryPressure = 0;
  /** The blood gases drawn since the last reset, oldest first. */
  readonly samples: BloodGasSample[] = [];

  // Breath tracking, every step.
  private previousIStep = 0;
  private breathStartMs = -1;
  private breathStartVolume = 0;
  private breathMaxVolume = 0;
  private pressureSum = 0;
  private pressureCount = 0;
  private lastAlveolarMl = 0;
  private lastPeriodMs = 0;
  private lastExpirationMs = -Infinity;
  private lastUpdateMs: number;
  private readonly kOxygen: number;

  constructor(
    private readonly parameters: Parameters,
    private readonly patient: Patient,
    private readonly clock: Clock,
  ) {
    this.kOxygen = parameters.input.slot('oxygen');
    this.lastUpdateMs = clock.now();
    this.reset();
  }

  /** Alveolar volume of perfused units that the last whole breath brought in, mL. */
  get lastBreathAlveolarMl(): number {
    return this.lastAlveolarMl;
  }

  /** Predicted body weight, kg (at least 1: the formula goes negative for small heights). */
  get predictedBodyWeightKg(): number {
    return Math.max(1, idealBodyWeightKg(this.patient.sex, this.patient.height));
  }

  /** Anatomical plus circuit dead space, mL. */
  get seriesDeadSpaceMl(): number {
    return ANATOMICAL_DEAD_SPACE_ML_PER_KG * this.predictedBodyWeightKg + CIRCUIT_DEAD_SPACE_ML;
  }

  /** CO2 production, mL/min. */
  get co2ProductionMlMin(): number {
    return this.patient.co2ProductionPerKg * this.predictedBodyWeightKg;
  }

  /** Shunt with no unit recruited, fraction: the patient's own or its condition's. */
  get baseShunt(): number {
    const own = this.patient.shuntPercent;
    return own === null ? lungGasProfile(this.patient.condition).shunt : own / 100;
  }

  /** Alveolar dead space, share of the alveolar tidal volume. */
  get alveolarDeadSpace(): number {
    const own = this.patient.alveolarDeadSpacePercent;
    return own === null ? lungGasProfile(this.patient.condition).alveolarDeadSpace : own / 100;
  }

  private get fio2(): number {
    return this.parameters.inputAt(this.kOxygen) / 100;
  }

  /**
   * The patient as it arrives on the ventilator: PaCO2 at the patient's starting value, in a
   * steady state with the ventilation that keeps it there, the lung recruited as the set PEEP
   * holds it. Called when ventilation leaves standby; clears the blood gases drawn.
   */
  reset(): void {
    const patient = this.patient;
    this.paco2 = patient.startPaCO2;
    this.alveolarVentilation = (ALVEOLAR_CONSTANT * this.co2ProductionMlMin) / this.paco2;
    this.previousIStep = 0;
    this.breathStartMs = -1;
    this.lastAlveolarMl = 0;
    this.lastPeriodMs = 0;
    this.lastExpirationMs = -Infinity;
    this.lastUpdateMs = this.clock.now();
    const peep = this.parameters.getInputValue('peep');
    this.endExpiratoryPressure = peep;
    this.meanAirwayPressure = peep + 5;
    this.recruitment = this.openableShare();
    this.alveolarPo2 = this.steadyAlveolarPo2();
    this.etco2 = 0;
    this.samples.length = 0;
    this.computeArterial();
    this.spo2 = severinghausSaturation(this.pao2) * 100;
    this.publish();
  }

  /** Follows the lung breath by breath; runs on every engine step. */
  track(): void {
    const int = this.parameters.int;
    const volume = int[I_ABSV];
    if (volume > this.breathMaxVolume) this.breathMaxVolume = volume;
    this.pressureSum += int[I_STATEP];
    this.pressureCount++;
    const step = int[I_ISTEP];
    if (step === 2 && this.previousIStep !== 2) this.closeBreath(this.clock.now(), volume);
    this.previousIStep = step;
  }

  private closeBreath(nowMs: number, volume: number): void {
    if (this.breathStartMs >= 0 && nowMs - this.breathStartMs > 200) {
      const tidal = this.breathMaxVolume - this.breathStartVolume;
      const deadSpace = this.seriesDeadSpaceMl;
      const alveolar = tidal > deadSpace ? tidal - deadSpace : 0;
      const alveolarDeadSpace = this.alveolarDeadSpace;
      this.lastAlveolarMl = alveolar * (1 - alveolarDeadSpace);
      this.lastPeriodMs = nowMs - this.breathStartMs;
      this.meanAirwayPressure = this.pressureSum / this.pressureCount;
      const compliance = this.parameters.out[O_COMPLIANCE];
      if (compliance > 0) this.endExpiratoryPressure = volume / compliance;
      // Gas from unperfused units carries no CO2 and dilutes the end-tidal sample; a breath
      // that barely clears the dead space never reaches the alveolar plateau, and one that does
      // not clear it (a disconnection) brings no CO2 to the sensor at all.
      const plateau = 1 - Math.exp(-alveolar / (PLATEAU_SCALE * deadSpace));
      this.etco2 = this.paco2 * (1 - alveolarDeadSpace) * plateau;
      this.lastExpirationMs = nowMs;
    }
    this.breathStartMs = nowMs;
    this.breathStartVolume = volume;
    this.breathMaxVolume = volume;
    this.pressureSum = 0;
    this.pressureCount = 0;
  }

  /** Moves the blood gases on by the time since the last call; runs every 100 ms. */
  update(): void {
    const nowMs = this.clock.now();
    const dtS = Math.min(1, Math.max(0, (nowMs - this.lastUpdateMs) / 1000));
    this.lastUpdateMs = nowMs;
    if (dtS === 0) return;
    const dtMin = dtS / 60;

    if (this.lastPeriodMs > 0) {
      // A breath overdue counts as a longer one, so an apnoea lets the ventilation fall away.
      const sinceStart = nowMs - this.breathStartMs;
      const period = sinceStart > this.lastPeriodMs ? sinceStart : this.lastPeriodMs;
      const rateLMin = (this.lastAlveolarMl / period) * 60;
      this.alveolarVentilation +=
        (rateLMin - this.alveolarVentilation) * Math.min(1, dtS / VENTILATION_TAU_S);
    }
    const va = this.alveolarVentilation;
    const kg = this.predictedBodyWeightKg;
    const vco2 = this.co2ProductionMlMin;

    const store = CO2_STORE_ML_PER_MMHG_PER_KG * kg;
    const paco2 = this.paco2 + ((vco2 - (va * this.paco2) / ALVEOLAR_CONSTANT) / store) * dtMin;
    this.paco2 = paco2 < 5 ? 5 : paco2 > 200 ? 200 : paco2;

    const pio2 = inspiredPo2(this.fio2);
    const vo2 = vco2 / RESPIRATORY_QUOTIENT;
    const lungVolumeL = this.lungGasVolumeL();
    const pao2 =
      this.alveolarPo2 +
      ((va * (pio2 - this.alveolarPo2) - ALVEOLAR_CONSTANT * vo2) / lungVolumeL) * dtMin;
    this.alveolarPo2 = pao2 < MIN_ALVEOLAR_PO2 ? MIN_ALVEOLAR_PO2 : pao2 > pio2 ? pio2 : pao2;

    this.recruit(dtS);
    this.computeArterial();
    this.spo2 +=
      (severinghausSaturation(this.pao2) * 100 - this.spo2) * Math.min(1, dtS / OXIMETER_TAU_S);
    if (nowMs - this.lastExpirationMs > CAPNOGRAPH_TIMEOUT_MS) this.etco2 = 0;
    this.publish();
  }

  /**
   * Draws an arterial sample now; its result shows {@link BLOOD_GAS_DELAY_MS} later. The
   * caller may pass the wall-clock time to show with it.
   */
  drawSample(wallClockMs: number | null = null): BloodGasSample {
    const nowMs = this.clock.now();
    const fio2 = this.fio2;
    const sample: BloodGasSample = {
      takenAtMs: nowMs,
      wallClockMs,
      readyAtMs: nowMs + BLOOD_GAS_DELAY_MS,
      ph: hendersonHasselbalchPh(this.patient.bicarbonate, this.paco2),
      paco2: this.paco2,
      pao2: this.pao2,
      hco3: this.patient.bicarbonate,
      sao2: severinghausSaturation(this.pao2) * 100,
      fio2,
      pfRatio: this.pao2 / fio2,
    };
    this.samples.push(sample);
    return sample;
  }

  /** Share of the recruitable units that the present pressures open. */
  private openableShare(): number {
    const profile = lungGasProfile(this.patient.condition);
    if (profile.recruitable === 0) return 0;
    const opening = Math.min(
      this.meanAirwayPressure,
      this.endExpiratoryPressure + RECRUITMENT_HYSTERESIS_CMH2O,
    );
    return logistic(opening, profile.openingPressure, profile.openingSpread);
  }

  /**
   * Units open when the mean airway pressure passes their opening pressure and stay open while
   * the end-expiratory pressure keeps within the hysteresis of it; those it no longer holds
   * close, more slowly than they opened.
   */
  private recruit(dtS: number): void {
    const profile = lungGasProfile(this.patient.condition);
    if (profile.recruitable === 0) {
      this.recruitment = 0;
      return;
    }
    const open = this.openableShare();
    const held = logistic(
      this.endExpiratoryPressure + RECRUITMENT_HYSTERESIS_CMH2O,
      profile.openingPressure,
      profile.openingSpread,
    );
    const r = this.recruitment;
    if (r < open) this.recruitment += (open - r) * Math.min(1, dtS / RECRUITMENT_TAU_S);
    else if (r > held) this.recruitment += (held - r) * Math.min(1, dtS / DERECRUITMENT_TAU_S);
  }

  private computeArterial(): void {
    const profile = lungGasProfile(this.patient.condition);
    this.shunt = this.baseShunt * (1 - profile.recruitable * this.recruitment);
    this.pao2 = shuntedPao2(this.alveolarPo2, this.shunt);
  }

  /** The alveolar PO2 that the present ventilation holds in a steady state. */
  private steadyAlveolarPo2(): number {
    const pio2 = inspiredPo2(this.fio2);
    const va = this.alveolarVentilation;
    const vo2 = this.co2ProductionMlMin / RESPIRATORY_QUOTIENT;
    const pao2 = va > 0 ? pio2 - (ALVEOLAR_CONSTANT * vo2) / va : MIN_ALVEOLAR_PO2;
    return pao2 < MIN_ALVEOLAR_PO2 ? MIN_ALVEOLAR_PO2 : pao2;
  }

  /** Resting volume of the lung (by condition and BMI) plus what PEEP holds in it, L. */
  private lungGasVolumeL(): number {
    const patient = this.patient;
    const resting =
      RESTING_LUNG_VOLUME_ML_PER_KG *
      this.predictedBodyWeightKg *
      lungGasProfile(patient.condition).restingVolumeFactor *
      obesityRestingVolumeFactor(patient.bmi);
    return (resting + this.breathStartVolume) / 1000;
  }

  private publish(): void {
    const out = this.parameters.out;
    out[O_SPO2] = this.spo2;
    out[O_ETCO2] = this.etco2;
    out[O_PACO2] = this.paco2;
    out[O_PAO2] = this.pao2;
    out[O_PH] = hendersonHasselbalchPh(this.patient.bicarbonate, this.paco2);
    out[O_HCO3] = this.patient.bicarbonate;
  }
}
