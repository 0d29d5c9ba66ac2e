const volumeKnobs = ['vt', 'peep', 'oxygen', 'rr'] as const;
const pressureKnobs = ['pinsp', 'peep', 'oxygen', 'rr'] as const;

/** The knobs of the side menu, top to bottom, per mode; a mode without an entry has none. */
export const sideMenuKnobs: ReadonlyMap<string, readonly string[]> = new Map<
  string,
  readonly string[]
>([
  ['VC-CMV', volumeKnobs],
  ['VC-SIMV', volumeKnobs],
  ['VC-ACV', volumeKnobs],
  ['PC-CMV', pressureKnobs],
  ['PC-SIMV', pressureKnobs],
  ['PC-ACV', pressureKnobs],
  ['CPAP-PS', ['psupport', 'peep', 'oxygen']],
]);
