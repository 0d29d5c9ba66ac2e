/*
 * Checks the simulated ventilator against lung mechanics worked out by hand and against the set or
 * patient breathing rate. Each case builds its own seeded harness, sets the lung's compliance and
 * resistance, applies the knob values where it needs them, then selects a mode, starts ventilation
 * and runs one to three simulated minutes. The assertions read the harness's breath samples,
 * usually just the last few so that start-up has settled, and the monitored outputs as they stand
 * at the end of the run.
 */
import { describe, expect, it } from 'vitest';
import { engineHarness } from './engineHarness.ts';

/** A passive patient of known mechanics, set before the mode takes over. */
function passive(complianceMlPerCmH2O: number, resistance: number, seed = 1) {
  const h = engineHarness(seed);
  h.patient.setCompliance(complianceMlPerCmH2O);
  h.patient.setResistance(resistance);
  return h;
}

/**
 * An empty list gives 0 / 0, which is NaN, so a run without breaths fails the closeness check
 * instead of passing it.
 */
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

describe('ventilation physics', () => {
  it('delivers the set volume under constant flow at the pressure of the equation of motion', () => {
    const h = passive(50, 10);
    h.set({ vt: 500, rr: 12, peep: 5, waveform: '1', pause: 0, 'i:e': '1:2' });
    h.ventilation.setMode('VC-CMV');
    h.ventilation.start();
    h.run(90_000);
    const last = h.breaths.slice(-5);
    for (const b of last) expect(b.vti).toBeGreaterThan(490);
    for (const b of last) expect(b.vti).toBeLessThan(510);
    // Ti of the shortened 12/min cycle, less the three controller runs the flow leaves out.
    const tiMs = ((60000 / 12 / 15) * 14.5) / 3;
    // Volume in mL over time in ms equals L/s, and the factor 60 makes it L/min. With no
    // correction, 500 mL over about 1551 ms is 0.322 L/s, or 19.3 L/min.
    const flowLpm = ((500 + h.parameters.getInternal('fVCorr')) / (tiMs - 60)) * 60;
    // PEEP plus elastic pressure (volume over compliance) plus resistive pressure (resistance
    // times flow in L/s): for 500 mL and no correction, 5 + 10 + 3.2 = 18.2 cmH2O.
    const expected = 5 + mean(last.map((b) => b.vti)) / 50 + (10 * flowLpm) / 60;
    // Zero digits of precision means the two may differ by less than 0.5 cmH2O.
    expect(mean(last.map((b) => b.ppeak))).toBeCloseTo(expected, 0);
    // Expiration returns to PEEP and the rate is the set one.
    for (const b of last) expect(b.endExpiratoryPressure).toBeCloseTo(5, 0);
    expect(Math.abs(h.parameters.getOutput('ftotal') - 12)).toBeLessThanOrEqual(1);
  });

  it('fills like C·ΔP·(1 − e^(−Ti/RC)) under pressure control', () => {
    const h = passive(50, 10);
    h.set({ pinsp: 12, peep: 5, rr: 10, 'i:e': '1:2' });
    h.ventilation.setMode('PC-CMV');
    h.ventilation.start();
    h.run(60_000);
    // At 10/min a cycle lasts 6 s, and 1:2 gives inspiration a third of it.
    const tiS = 2;
    const rcS = (10 * 50) / 1000;
    // Ti is four time constants (2 s over 0.5 s), so the lung fills to 98% of 600 mL, about 589
    // mL; the 3% band is roughly 571 to 607 mL.
    const expected = 50 * 12 * (1 - Math.exp(-tiS / rcS));
    for (const b of h.breaths.slice(-3)) {
      expect(b.vti).toBeGreaterThan(expected * 0.97);
      expect(b.vti).toBeLessThan(expected * 1.03);
      expect(b.endExpiratoryPressure).toBeCloseTo(5, 0);
    }
    expect(Math.abs(h.parameters.getOutput('ftotal') - 10)).toBeLessThanOrEqual(1);
  });

  it.each(['VC-ACV', 'PC-ACV', 'VC-SIMV', 'PC-SIMV'])(
    '%s keeps the set rate for a passive patient',
    (mode) => {
      const h = passive(50, 10);
      h.set({ rr: 15, ti: 1.2 });
      h.ventilation.setMode(mode);
      h.ventilation.start();
      h.run(120_000);
      expect(Math.abs(h.parameters.getOutput('ftotal') - 15)).toBeLessThanOrEqual(1);
      expect(h.parameters.getOutput('patienttriggers')).toBe(0);
      for (const b of h.breaths.slice(-3)) expect(b.endExpiratoryPressure).toBeCloseTo(5, 0);
    },
  );

  it('delivers the set volume from the first breaths after a pressure-controlled mode', () => {
    const h = passive(50, 10);
    h.set({ vt: 500, pinsp: 20, rr: 15, ti: 1.2 });
    h.ventilation.setMode('PC-CMV');
    h.ventilation.start();
    h.run(60_000);
    h.ventilation.setMode('VC-ACV');
    // Marks where the samples recorded after the mode change begin.
    const before = h.breaths.length;
    h.run(40_000);
    const volume = h.breaths.slice(before).filter((b) => b.mode === 'VC-ACV');
    // The first sample closes the last pressure-controlled breath. Without a correction carried
    // over, the first breaths stay within the few percent the volume loop then takes out.
    for (const b of volume.slice(1, 4)) {
      expect(b.vti).toBeGreaterThan(490);
      expect(b.vti).toBeLessThan(540);
    }
    // At 15/min, 40 s holds about ten breaths, so this leaves the last few, held to a tighter band
    // than the first ones.
    for (const b of volume.slice(7)) {
      expect(b.vti).toBeGreaterThan(495);
      expect(b.vti).toBeLessThan(505);
    }
  });

  it.each([10, 15])('keeps a patient breathing at %d/min in CPAP-PS', (rate) => {
    const h = passive(50, 8, 5);
    h.patient.setIsActive(1);
    h.patient.setRR(rate);
    h.ventilation.setMode('CPAP-PS');
    h.ventilation.start();
    h.run(180_000);
    expect(h.ventilation.activeMode).toBe('CPAP-PS');
    expect(Math.abs(h.parameters.getOutput('ftotal') - rate)).toBeLessThanOrEqual(2);
  });

  describe('an active patient breathing faster than the set rate', () => {
    const patientRate = 22;
    const active = (mode: string) => {
      const h = passive(50, 8, 3);
      h.patient.setIsActive(1);
      h.patient.setRR(patientRate);
      h.patient.setEffort(50);
      // The set 12/min lies far enough below the patient's 22/min that the accepted ranges, 11 to
      // 13 and 19 to 25, cannot overlap: the measured rate shows which of the two paces the
      // breaths.
      h.set({ rr: 12, ti: 1.0, 'i:e': '1:2' });
      h.ventilation.setMode(mode);
      h.ventilation.start();
      h.run(180_000);
      return h;
    };

    it.each(['VC-ACV', 'PC-ACV', 'CPAP-PS'])('sets the rate in %s', (mode) => {
      const h = active(mode);
      expect(h.ventilation.activeMode).toBe(mode);
      // Breaths triggered straight from expiration are whole breaths.
      if (mode === 'VC-ACV') {
        for (const b of h.breaths.slice(-8)) expect(b.vti).toBeGreaterThan(450);
      }
      expect(Math.abs(h.parameters.getOutput('ftotal') - patientRate)).toBeLessThanOrEqual(3);
      expect(h.parameters.getOutput('patienttriggers')).toBeGreaterThan(patientRate - 4);
    });

    it.each(['VC-CMV', 'PC-CMV'])('keeps the set rate and counts no trigger in %s', (mode) => {
      const h = active(mode);
      expect(Math.abs(h.parameters.getOutput('ftotal') - 12)).toBeLessThanOrEqual(1);
      const p = h.parameters;
      expect([p.getOutput('patienttriggers'), p.getOutput('dependency')]).toEqual([0, 100]);
    });
  });
});
