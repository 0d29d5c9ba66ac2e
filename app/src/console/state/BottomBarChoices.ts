import { ChangeNotifier } from '@tarsimo/engine';
import type { Preferences } from '../../platform/Preferences.ts';

/** A monitored value the bottom box can show. */
export interface BottomValue {
  /** Output key in the parameter store. */
  outputKey: string;
  label: string;
  unit: string;
  decimals: number;
}

/** The values a bottom indicator can be set to show, in the chooser's order. */
export const bottomValueCatalogue: readonly BottomValue[] = [
  { outputKey: 'ppeak', label: 'PPeak', unit: 'cmH2O', decimals: 1 },
  { outputKey: 'expminvol', label: 'Exp Min Vol', unit: 'Lpm', decimals: 1 },
  { outputKey: 'vtdisplay', label: 'VT', unit: 'mL', decimals: 0 },
  { outputKey: 'ftotal', label: 'FTotal', unit: 'bpm', decimals: 0 },
  { outputKey: 'spo2', label: 'SpO2', unit: '%', decimals: 0 },
  { outputKey: 'etco2', label: 'EtCO2', unit: 'mmHg', decimals: 0 },
  { outputKey: 'vti', label: 'VTi', unit: 'mL', decimals: 0 },
  { outputKey: 'inspminvol', label: 'Insp Min Vol', unit: 'Lpm', decimals: 1 },
  { outputKey: 'oxygenout', label: 'FiO2', unit: '%', decimals: 0 },
];

/** The four values of the bottom box as the console starts, left to right. */
export const DEFAULT_BOTTOM_KEYS = ['ppeak', 'expminvol', 'vtdisplay', 'ftotal'] as const;

const preferenceKey = (slot: number) => `console.bottom.${slot}`;

const valueOf = (key: string): BottomValue | undefined =>
  bottomValueCatalogue.find((value) => value.outputKey === key);

/**
 * Which monitored value each of the four bottom indicators shows. The trainee picks them on the
 * console; the choice is kept in the preference store and read back when the app starts.
 */
export class BottomBarChoices extends ChangeNotifier {
  private readonly keys: string[] = [...DEFAULT_BOTTOM_KEYS];

  constructor(private readonly preferences?: Preferences) {
    super();
  }

  /** The value shown in `slot` (0 to 3). */
  valueAt(slot: number): BottomValue {
    return valueOf(this.keys[slot]) ?? valueOf(DEFAULT_BOTTOM_KEYS[slot])!;
  }

  /** The four values, left to right. */
  get values(): BottomValue[] {
    return this.keys.map((_, slot) => this.valueAt(slot));
  }

  /** Shows `outputKey` in `slot` and keeps the choice; an unknown key changes nothing. */
  choose(slot: number, outputKey: string): void {
    if (!valueOf(outputKey) || slot < 0 || slot >= this.keys.length) return;
    if (this.keys[slot] === outputKey) return;
    this.keys[slot] = outputKey;
    this.notify();
    void this.preferences?.setString(preferenceKey(slot), outputKey).catch(() => undefined);
  }

  /** Reads the stored choices; a missing or unknown one keeps its default. */
  async load(): Promise<void> {
    if (!this.preferences) return;
    let changed = false;
    for (let slot = 0; slot < this.keys.length; slot++) {
      const stored = await this.preferences.getString(preferenceKey(slot)).catch(() => null);
      if (stored && valueOf(stored) && stored !== this.keys[slot]) {
        this.keys[slot] = stored;
        changed = true;
      }
    }
    if (changed) this.notify();
  }
}
