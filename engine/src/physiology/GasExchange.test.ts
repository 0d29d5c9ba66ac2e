/*
 * Runs a simulated ventilator and patient for minutes of engine time and checks the blood gases
 * that the gas exchange model publishes. The tests build a harness, let it settle, change a
 * setting and run on, so each reading depends on the runs before it. Expected values come from the
 * model's own weight, ventilation and constants where a formula exists, and from bounds or
 * orderings elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { engineHarness, type Harness } from '../scheduler/engineHarness.ts';
import {
  ANATOMICAL_DEAD_SPACE_ML_PER_KG,
  BLOOD_GAS_DELAY_MS,
  CIRCUIT_DEAD_SPACE_ML,
  CO2_STORE_ML_PER_MMHG_PER_KG,
} from './GasExchange.ts';
import { alveolarPco2, hendersonHasselbalchPh } from './gasRelations.ts';

const MINUTE = 60_000;

/** A passive patient of normal mechanics on VC-CMV; `setup` adjusts it before the start. */
function ventilated(
  knobs: Record<string, number | string>,
  setup: (h: Harness) => void = () => {},
) {
  const h = engineHarness(5);
  h.patient.setCompliance(50);
  h.patient.setResistance(10);
  // The model copies the starting PaCO2 when it resets, so a patient changed after the start would
  // keep the old one.
  setup(h);
  // The spread comes last so that a test's knobs override these defaults.
  h.set({ vt: 500, rr: 15, peep: 5, oxygen: 21, 'i:e': '1:2', ...knobs });
  h.ventilation.setMode('VC-CMV');
  h.ventilation.start();
  return h;
}

const out = (h: Harness, key: string) => h.parameters.getOutput(key);

describe('GasExchange', () => {
  it('settles PaCO2 where the alveolar ventilation equation puts it, doubled by half the rate', () => {
    const h = ventilated({ rr: 20 });
    const g = h.ventilation.gasExchange;
    const kg = g.predictedBodyWeightKg;
    // What the lung received of each breath, less the dead space, as the model takes it in:
    // the tidal volume the lung's gas volume swings by, a little under the ventilator's VTi.
    const alveolarMl = () => g.lastBreathAlveolarMl;
    expect(g.seriesDeadSpaceMl).toBeCloseTo(
      ANATOMICAL_DEAD_SPACE_ML_PER_KG * kg + CIRCUIT_DEAD_SPACE_ML,
      6,
    );
    // The breaths as delivered: the controller's cycle is a little shorter than 60 / rr.
    const breathsPerMinute = () => {
      // Eleven breath starts enclose ten intervals, hence the factor of 10 below.
      const last = h.breaths.slice(-11);
      return (10 * MINUTE) / (last[10].atMs - last[0].atMs);
    };
    // A function, because breath volume and rate both differ after the rate change. mL times
    // breaths per minute over 1000 gives L/min: 300 mL at 20 is 6.
    const expected = () =>
      alveolarPco2(g.co2ProductionMlMin, (alveolarMl() * breathsPerMinute()) / 1000);
    h.run(60 * MINUTE);
    const fast = out(h, 'paco2');
    expect(fast).toBeCloseTo(expected(), 1);
    h.set({ rr: 10 });
    // Half the ventilation also doubles the time constant of the CO2 store, so settling needs
    // longer than the first run.
    h.run(90 * MINUTE);
    const slow = out(h, 'paco2');
    expect(slow).toBeCloseTo(expected(), 1);
    expect(slow / fast).toBeGreaterThan(1.96);
    expect(slow / fast).toBeLessThan(2.04);
    expect(out(h, 'ph')).toBeCloseTo(hendersonHasselbalchPh(24, slow), 3);
  });

  it('moves PaCO2 after a rate change with the time constant of the body CO2 store', () => {
    const h = ventilated({ rr: 12 });
    h.run(60 * MINUTE);
    const before = out(h, 'paco2');
    h.set({ rr: 24 });
    h.run(MINUTE);
    const g = h.ventilation.gasExchange;
    // Read after the minute, not at the change: the model averages ventilation over 10 s and would
    // still report the old rate.
    const va = g.alveolarVentilation;
    const target = alveolarPco2(g.co2ProductionMlMin, va);
    // Store times 0.863 over ventilation, in minutes before the last factor. At 66 kg and 5 L/min
    // that is 0.863 × 0.35 × 66 / 5, about 4 minutes.
    const tauMs = ((0.863 * CO2_STORE_ML_PER_MMHG_PER_KG * g.predictedBodyWeightKg) / va) * MINUTE;
    // A time constant of minutes: well under half-way after one, 63 % after one more τ.
    expect((before - out(h, 'paco2')) / (before - target)).toBeLessThan(0.4);
    const atMinute = out(h, 'paco2');
    h.run(tauMs);
    // Measured from the one-minute reading, which leaves out the lag of the averaged ventilation;
    // one τ should cover 1 − 1/e, about 0.63.
    const share = (atMinute - out(h, 'paco2')) / (atMinute - target);
    expect(share).toBeGreaterThan(0.58);
    expect(share).toBeLessThan(0.68);
  });

  it('widens the PaCO2–EtCO2 gap as alveolar dead space grows and breaths shrink', () => {
    const gap = (knobs: Record<string, number>, deadSpacePercent: number) => {
      const h = ventilated(knobs, (x) => {
        x.patient.alveolarDeadSpacePercent = deadSpacePercent;
      });
      h.run(10 * MINUTE);
      // A zero EtCO2 would pass off the whole PaCO2 as the gap.
      expect(out(h, 'etco2')).toBeGreaterThan(0);
      return out(h, 'paco2') - out(h, 'etco2');
    };
    const gaps = [gap({}, 5), gap({}, 20), gap({}, 40)];
    expect(gaps[0]).toBeGreaterThan(1);
    expect(gaps[0]).toBeLessThan(4);
    expect(gaps[1]).toBeGreaterThan(gaps[0] + 4);
    expect(gaps[2]).toBeGreaterThan(gaps[1] + 4);
    // At 66 kg the series dead space is 195 mL, leaving about 65 mL of a 260 mL breath. The
    // plateau factor is then 1 − exp(−65 / 58.5), about 0.67, which lowers EtCO2.
    expect(gap({ vt: 260, rr: 30 }, 5)).toBeGreaterThan(gaps[0] + 2);
  });

  it('lets breaths that only fill the dead space clear no CO2 and no oxygen in', () => {
    const h = ventilated({ rr: 15 });
    h.run(30 * MINUTE);
    const paco2 = out(h, 'paco2');
    const spo2 = out(h, 'spo2');
    // At 66 kg the dead space of 195 mL takes nearly all of a 200 mL breath. A breath every 12 s
    // stays within the capnograph's 20 s timeout, so the low EtCO2 comes from the breaths
    // themselves.
    h.set({ vt: 200, rr: 5 });
    h.run(2 * MINUTE);
    const g = h.ventilation.gasExchange;
    const risePerMinute = g.co2ProductionMlMin / (CO2_STORE_ML_PER_MMHG_PER_KG * 66);
    // Two minutes without any clearance would give twice the rise per minute; 1.5 allows for the
    // averaged ventilation fading over its first seconds.
    expect(out(h, 'paco2') - paco2).toBeGreaterThan(1.5 * risePerMinute);
    expect(out(h, 'etco2')).toBeLessThan(8);
    expect(out(h, 'spo2')).toBeLessThan(spo2 - 10);
  });

  it('brings SpO2 to a new FiO2 over about a minute', () => {
    const h = ventilated({ oxygen: 40 }, (x) => {
      // The shunt keeps SpO2 below its plateau at 40 % oxygen, so the step to 80 % has room to
      // show.
      x.patient.shuntPercent = 30;
    });
    h.run(10 * MINUTE);
    const from = out(h, 'spo2');
    h.set({ oxygen: 80 });
    h.run(MINUTE);
    const settled = () => {
      h.run(10 * MINUTE);
      return out(h, 'spo2');
    };
    const atMinute = out(h, 'spo2');
    // Runs the engine ten minutes further, so the one-minute value has to be read first.
    const to = settled();
    expect(to - from).toBeGreaterThan(3);
    const share = (atMinute - from) / (to - from);
    expect(share).toBeGreaterThan(0.7);
    expect(share).toBeLessThan(0.99);
  });

  it('recruits with PEEP, keeps what it gained at a lower mean pressure, loses it with PEEP', () => {
    const h = ventilated(
      { vt: 450, rr: 20, peep: 5, oxygen: 60, pause: 10, pressurelimit: 50 },
      (x) => {
        // Needs a condition with recruitable units; without them recruitment stays 0 and PEEP
        // could not move the shunt.
        x.patient.condition = 1;
        x.patient.setCompliance(30 / 0.35);
      },
    );
    h.run(5 * MINUTE);
    const g = h.ventilation.gasExchange;
    const closed = g.shunt;
    h.set({ peep: 14 });
    // One recruitment time constant, which closes about 63 % of the distance.
    h.run(20_000);
    const partly = g.shunt;
    h.run(5 * MINUTE);
    const open = g.shunt;
    expect(open).toBeLessThan(closed - 0.05);
    expect(out(h, 'pao2') / 0.6).toBeGreaterThan(120);
    // Within 20 s recruitment has done more than half its work.
    expect((closed - partly) / (closed - open)).toBeGreaterThan(0.5);

    // Less volume lowers the mean pressure but not PEEP. Open units are held up to PEEP plus 6
    // cmH2O, so the shunt must not move.
    h.set({ vt: 350 });
    h.run(5 * MINUTE);
    expect(g.shunt).toBeCloseTo(open, 3);

    h.set({ peep: 5 });
    // A third of the 60 s closing constant: about 1 − exp(−1/3), or 28 %, of the way to what the
    // lower PEEP still holds.
    h.run(20_000);
    // Derecruitment is slower than recruitment, and in the end all the gain is gone.
    expect((g.shunt - open) / (closed - open)).toBeLessThan(0.5);
    h.run(10 * MINUTE);
    expect(g.shunt).toBeGreaterThan(closed - 0.01);
  });

  it('starts from the patient’s own PaCO2 and bicarbonate', () => {
    const h = ventilated({}, (x) => {
      x.patient.startPaCO2 = 60;
      x.patient.bicarbonate = 32;
    });
    // One second is too short for the CO2 store to drift by the 0.5 mmHg allowed.
    h.run(1000);
    expect(out(h, 'paco2')).toBeCloseTo(60, 0);
    expect(out(h, 'hco3')).toBe(32);
    expect(out(h, 'ph')).toBeCloseTo(7.35, 1);
  });

  it('freezes a blood gas at the moment of the draw and shows it after the delay', () => {
    const h = ventilated({ rr: 10, oxygen: 50 });
    h.run(5 * MINUTE);
    const g = h.ventilation.gasExchange;
    const sample = g.drawSample(1_700_000_000_000);
    // No step runs between the draw and these reads, so sample and outputs describe the same model
    // state.
    expect(sample).toMatchObject({
      takenAtMs: h.stepClock.now(),
      wallClockMs: 1_700_000_000_000,
      readyAtMs: h.stepClock.now() + BLOOD_GAS_DELAY_MS,
      paco2: out(h, 'paco2'),
      pao2: out(h, 'pao2'),
      hco3: 24,
      fio2: 0.5,
    });
    expect(sample.pfRatio).toBeCloseTo(sample.pao2 / 0.5, 6);
    expect(sample.ph).toBeCloseTo(out(h, 'ph'), 6);
    h.set({ rr: 25 });
    h.run(5 * MINUTE);
    // The patient has moved on by over 5 mmHg while the sample keeps its value, which a live
    // reference to the model would not.
    expect(out(h, 'paco2')).toBeLessThan(sample.paco2 - 5);
    expect(g.samples).toEqual([sample]);
  });
});
