import type { Clock } from '../time/Clock.ts';
import type { Sound } from '../alarms/Sound.ts';
import type { Parameters } from '../core/Parameters.ts';
import type { ModeController } from './ModeController.ts';
import { VCCMVControl } from './VCCMVControl.ts';
import { VCSIMVControl } from './VCSIMVControl.ts';
import { VCACVControl } from './VCACVControl.ts';
import { PCCMVControl } from './PCCMVControl.ts';
import { PCSIMVControl } from './PCSIMVControl.ts';
import { PCACVControl } from './PCACVControl.ts';
import { CPAPPSControl } from './CPAPPSControl.ts';
import { StandbyControl } from './StandbyControl.ts';

/** What a controller is built from. */
export interface ModeDeps {
  parameters: Parameters;
  clock: Clock;
  sound: Sound;
}

/** One ventilation mode: its name, the number its controller writes to "mode", its factory. */
export interface ModeEntry {
  readonly name: ModeName;
  readonly modeNumber: number;
  readonly create: (deps: ModeDeps) => ModeController;
}

/** The mode names, as the console and the scheduler use them. */
export type ModeName =
  'VC-CMV' | 'VC-SIMV' | 'VC-ACV' | 'PC-CMV' | 'PC-SIMV' | 'PC-ACV' | 'CPAP-PS' | 'standby';

/** The name of the idle mode, which every unknown name falls back to. */
export const STANDBY_MODE: ModeName = 'standby';

/** Every ventilation mode, standby last. */
export const modeRegistry: readonly ModeEntry[] = Object.freeze([
  {
    name: 'VC-CMV',
    modeNumber: VCCMVControl.MODE_NUMBER,
    create: (d: ModeDeps) => new VCCMVControl(d.parameters, d.clock, d.sound),
  },
  {
    name: 'VC-SIMV',
    modeNumber: VCSIMVControl.MODE_NUMBER,
    create: (d: ModeDeps) => new VCSIMVControl(d.parameters, d.clock, d.sound),
  },
  {
    name: 'VC-ACV',
    modeNumber: VCACVControl.MODE_NUMBER,
    create: (d: ModeDeps) => new VCACVControl(d.parameters, d.clock, d.sound),
  },
  {
    name: 'PC-CMV',
    modeNumber: PCCMVControl.MODE_NUMBER,
    create: (d: ModeDeps) => new PCCMVControl(d.parameters, d.clock, d.sound),
  },
  {
    name: 'PC-SIMV',
    modeNumber: PCSIMVControl.MODE_NUMBER,
    create: (d: ModeDeps) => new PCSIMVControl(d.parameters, d.clock, d.sound),
  },
  {
    name: 'PC-ACV',
    modeNumber: PCACVControl.MODE_NUMBER,
    create: (d: ModeDeps) => new PCACVControl(d.parameters, d.clock, d.sound),
  },
  {
    name: 'CPAP-PS',
    modeNumber: CPAPPSControl.MODE_NUMBER,
    create: (d: ModeDeps) => new CPAPPSControl(d.parameters, d.clock, d.sound),
  },
  {
    name: STANDBY_MODE,
    modeNumber: StandbyControl.MODE_NUMBER,
    create: (d: ModeDeps) => new StandbyControl(d.parameters, d.clock, d.sound),
  },
] satisfies ModeEntry[]);

const standbyEntry = modeRegistry[modeRegistry.length - 1];

/** The entry of mode `name` (exact, case-sensitive); standby for any name not in the table. */
export function lookupMode(name: string): ModeEntry {
  for (const entry of modeRegistry) if (entry.name === name) return entry;
  return standbyEntry;
}
