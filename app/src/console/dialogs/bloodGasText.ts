import type { BloodGasSample } from '@tarsimo/engine';

/** One line of a blood gas result: label, value as shown, unit. */
export type BloodGasLine = readonly [label: string, value: string, unit: string];

/** A blood gas result as the analyser prints it. */
export function bloodGasLines(
  sample: Pick<BloodGasSample, 'ph' | 'paco2' | 'pao2' | 'hco3' | 'sao2' | 'pfRatio'>,
): BloodGasLine[] {
  return [
    ['pH', sample.ph.toFixed(2), ''],
    ['PaCO2', sample.paco2.toFixed(0), 'mmHg'],
    ['PaO2', sample.pao2.toFixed(0), 'mmHg'],
    ['HCO3', sample.hco3.toFixed(0), 'mmol/L'],
    ['SaO2', sample.sao2.toFixed(0), '%'],
    ['PaO2/FiO2', sample.pfRatio.toFixed(0), 'mmHg'],
  ];
}

/** Minutes and seconds, "m:ss" (or "h:mm:ss" from an hour on). */
export function elapsedText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) % 60;
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}
