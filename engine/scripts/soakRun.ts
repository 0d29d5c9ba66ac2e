import { createEngine, ManualClock, seededRandom, type Engine } from '../src/index.ts';
import { MODES } from './simulateArgs.ts';

/** The lung model's published limits; anything outside them, or not finite, is a fault. */
const limits: Record<string, [number, number]> = {
  pinsp: [0, 100],
  vt: [0, 4000],
  // A flow command is followed as given (extreme Vt over the shortest Ti asks for thousands of
  // L/min), so flow is only checked for being a number; pressure and volume carry the limits.
  // The measurement's own bounds of the minute volumes and the rate.
  expminvol: [0, 100],
  inspminvol: [0, 100],
  ftotal: [0, 120],
  patienttriggers: [0, 60],
  dependency: [0, 100],
  generatedtriggers: [0, 60],
  map: [0, 100],
  pplat: [0, 100],
  totalpeep: [0, 100],
  autopeep: [0, 100],
  mechpower: [0, 1000],
};

export interface SoakReport {
  simulatedMs: number;
  actions: number;
  checks: number;
  modesSeen: Set<string>;
  faults: string[];
}

/** Cycles a seeded engine through every mode with random knob and patient changes and holds. */
export function runSoak(hours: number, seed: number): SoakReport {
  const clock = new ManualClock();
  const engine: Engine = createEngine({ clock, random: seededRandom(seed) });
  const chance = seededRandom(seed * 7919 + 1);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(chance() * xs.length)];
  const { parameters: p, patient, ventilation: v } = engine;
  const report: SoakReport = {
    simulatedMs: 0,
    actions: 0,
    checks: 0,
    modesSeen: new Set(),
    faults: [],
  };

  const check = () => {
    report.checks++;
    for (const [key, value] of p.output) {
      const range = limits[key];
      if (
        !Number.isFinite(value) ||
        (range && (value < range[0] - 1e-9 || value > range[1] + 1e-9))
      ) {
        report.faults.push(
          `${(clock.now() / 1000).toFixed(1)} s in ${v.activeMode}: output ${key} = ${value}`,
        );
      }
    }
    const absolute = p.absoluteLungVolumeState;
    if (!(absolute >= 0 && absolute <= 6000))
      report.faults.push(`absolute lung volume ${absolute}`);
    for (const [key, value] of p.internal) {
      if (!Number.isFinite(value)) report.faults.push(`internal ${key} = ${value}`);
    }
    // Outside a hold the valves are open and the controllers' time runs.
    if (
      v.holds.phase !== 'holding' &&
      (p.getInternal('valvesClosed') !== 0 || v.controllerClock.isPaused)
    ) {
      report.faults.push(`${(clock.now() / 1000).toFixed(1)} s: valves left closed after a hold`);
    }
  };
  v.emitter.on('charts', () => {
    if (p.isRunning) check();
  });

  const act = () => {
    report.actions++;
    const roll = chance();
    if (report.actions % 4 === 0) {
      // Walk through every mode in turn, so that each one meets the random settings.
      v.setMode(MODES[(report.actions / 4) % MODES.length]);
    } else if (roll < 0.15) {
      v.setMode(pick(MODES));
    } else if (roll < 0.7) {
      const knob = p.input.get(pick([...p.input.keys()]))!;
      if (knob.list) knob.list.index = Math.floor(chance() * knob.list.labels.length);
      else
        knob.value =
          knob.min + Math.round((chance() * (knob.max - knob.min)) / knob.step) * knob.step;
      knob.apply();
    } else if (roll < 0.8) {
      // A hold pressed for up to 12 s, released on the simulated clock.
      if (v.holds.press(chance() < 0.5 ? 'insp' : 'exp')) {
        engine.clock.setTimeout(() => v.holds.release(), Math.floor(chance() * 12_000));
      }
    } else if (roll < 0.95) {
      switch (Math.floor(chance() * 7)) {
        case 0:
          patient.setIsActive(chance() < 0.7 ? 1 : 0);
          break;
        case 1:
          patient.setRR(5 + chance() * 35);
          break;
        case 2:
          patient.setEffort(chance() * 100);
          break;
        case 3:
          patient.setCompliance(10 + chance() * 110);
          break;
        case 4:
          patient.setResistance(5 + chance() * 195);
          break;
        case 5:
          patient.setHeight(80 + chance() * 120);
          patient.setWeight(20 + chance() * 140);
          break;
        default:
          patient.condition = Math.floor(chance() * 8);
      }
    } else if (p.isRunning) {
      // As the console's power button does: stop and clear the mode.
      v.stop();
      v.setMode('');
    } else {
      v.start();
    }
  };

  v.setMode('VC-CMV');
  v.start();
  const endMs = clock.now() + hours * 3_600_000;
  while (clock.now() < endMs) {
    clock.advance(5_000 + Math.floor(chance() * 55_000));
    report.modesSeen.add(v.activeMode);
    act();
    if (!p.isRunning && chance() < 0.5) {
      v.setMode(pick(MODES));
      v.start();
    }
  }
  report.simulatedMs = hours * 3_600_000;
  v.stop();
  return report;
}
