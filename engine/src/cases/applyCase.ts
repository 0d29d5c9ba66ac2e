import type { Parameters } from '../core/Parameters.ts';
import { conditionNames, type Patient } from '../patient/Patient.ts';
import type { CasePatient, CasePatientChange, ClinicalCase } from './caseFormat.ts';

/** What loading a case needs of an engine. */
export interface CaseEngine {
  patient: Patient;
  parameters: Parameters;
}

/**
 * Sets the lung's compliance or resistance so that the value the lung uses (after the
 * condition's and the BMI's factors) is `effective`.
 */
function setEffective(patient: Patient, which: 'compliance' | 'resistance', effective: number) {
  const base = patient[which];
  const used = which === 'compliance' ? patient.effectiveCompliance : patient.effectiveResistance;
  const factor = base > 0 && used > 0 ? used / base : 1;
  if (which === 'compliance') patient.setCompliance(effective / factor);
  else patient.setResistance(effective / factor);
}

/** Applies the fields of a patient change that are given. */
export function applyPatientChange(patient: Patient, change: CasePatientChange): void {
  if (change.spontaneous !== undefined) patient.setIsActive(change.spontaneous ? 1 : 0);
  if (change.rate !== undefined) patient.setRR(change.rate);
  if (change.effort_percent !== undefined) patient.setEffort(change.effort_percent);
  if (change.compliance !== undefined && change.compliance !== null) {
    setEffective(patient, 'compliance', change.compliance);
  }
  if (change.resistance !== undefined && change.resistance !== null) {
    setEffective(patient, 'resistance', change.resistance);
  }
  if (change.co2_production !== undefined) patient.co2ProductionPerKg = change.co2_production;
  if (change.shunt_percent !== undefined) patient.shuntPercent = change.shunt_percent;
  // A leak is set here once the patient has one to set.
  if (change.leak_lpm !== undefined) {
    const leaky = patient as Patient & { setLeak?: (lpm: number) => void };
    leaky.setLeak?.(change.leak_lpm);
  }
  patient.notify();
}

function applyPatient(patient: Patient, p: CasePatient): void {
  patient.reset();
  patient.sex = p.sex === 'female';
  patient.heightCm = p.height_cm;
  patient.weightKg = p.weight_kg;
  patient.condition = Math.max(0, (conditionNames as readonly string[]).indexOf(p.condition));
  patient.updateBaseLungMechanics();
  patient.alveolarDeadSpacePercent = p.alveolar_dead_space_percent;
  patient.bicarbonate = p.bicarbonate;
  patient.startPaCO2 = p.paco2;
  applyPatientChange(patient, p);
}

/**
 * Loads a case's patient and starting settings into an engine: the patient as the case
 * describes it, every knob back to its default and then the case's settings applied. The mode
 * (`clinicalCase.settings.mode`) is the console's to start.
 */
export function applyCase({ patient, parameters }: CaseEngine, clinicalCase: ClinicalCase): void {
  applyPatient(patient, clinicalCase.patient);
  parameters.reset();
  for (const [key, value] of Object.entries(clinicalCase.settings)) {
    if (key === 'mode') continue;
    const knob = parameters.input.get(key);
    if (!knob) continue;
    if (knob.list) {
      const index = knob.list.labels.indexOf(String(value));
      if (index >= 0) knob.list.index = index;
    } else {
      knob.value = Number(value);
    }
    knob.apply();
  }
  parameters.syncActiveTriggerOutput();
}
