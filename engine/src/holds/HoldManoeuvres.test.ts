import { describe, expect, it } from 'vitest';
import { engineHarness, standardTestLungs, type Harness } from '../scheduler/engineHarness.ts';
import { hold, runUntil } from './holdTesting.ts';
import { MAX_EXP_HOLD_MS, MAX_INSP_HOLD_MS, MIN_HOLD_MS } from './HoldManoeuvres.ts';

interface PatientSetup {
  compliance?: number;
  resistance?: number;
  active?: boolean;
  rr?: number;
  effort?: number;
  leak?: number;
}

/** A seeded engine with the patient and knobs set before `mode` starts from standby. */
function ventilate(mode: string, knobs: Record<string, number | string>, patient: PatientSetup) {
  const h = engineHarness(5);
  const pt = h.patient;
  if (patient.compliance !== undefined) pt.setCompliance(patient.compliance);
  if (patient.resistance !== undefined) pt.setResistance(patient.resistance);
  if (patient.active) pt.setIsActive(1);
  if (patient.rr !== undefined) pt.setRR(patient.rr);
  if (patient.effort !== undefined) pt.setEffort(patient.effort);
  if (patient.leak !== undefined) pt.setLeak(patient.leak);
  h.set(knobs);
  h.ventilation.setMode(mode);
  h.ventilation.start();
  return h;
}

const out = (h: Harness, key: string) => h.parameters.getOutput(key);

/** The I:E label that gives Ti at the rate (the standard lungs' rows have 1 : 2 or 1 : 4). */
const ieFor = (rr: number, tiS: number) => `1:${60 / rr / tiS - 1}`;

describe('the inspiratory and expiratory holds on the standard test lungs', () => {
  const volumeModes = ['VC-CMV', 'VC-ACV', 'VC-SIMV'].flatMap((mode) =>
    ['0', '1'].map((waveform) => ({ mode, waveform })),
  );
  const pressureModes = ['PC-CMV', 'PC-ACV', 'PC-SIMV'].map((mode) => ({ mode, waveform: '1' }));

  it.each([...volumeModes, ...pressureModes])(
    '$mode (flow pattern $waveform): plateau at the lung’s elastic pressure, Cstat at its C',
    ({ mode, waveform }) => {
      for (const [c, r, vt, rr, ti, peep] of standardTestLungs) {
        const lung = `C ${c}, R ${r}, Vt ${vt}, rate ${rr}, PEEP ${peep}`;
        const pinsp = Math.min(30, Math.round(vt / c));
        const h = ventilate(
          mode,
          { vt, rr, ti, peep, pinsp, waveform, 'i:e': ieFor(rr, ti), pressurelimit: 75 },
          { compliance: c, resistance: r },
        );
        h.run(30_000);
        // The total PEEP first, as at the bedside, so that Cstat does not carry any auto-PEEP.
        expect(hold(h, 'exp', 1000).outcome, lung).toBe('measured');
        h.run(6000);
        const insp = hold(h, 'insp', 1000);
        expect(insp.outcome, lung).toBe('measured');
        const readings = h.ventilation.holds.readings;
        const pplat = readings.pplat!.value;
        expect(Math.abs(pplat - insp.lungPressure), lung).toBeLessThanOrEqual(
          1 + 0.04 * insp.lungPressure,
        );
        expect(readings.cstatWithTotalPeep, lung).toBe(true);
        expect(Math.abs(readings.cstat!.value - c), lung).toBeLessThanOrEqual(0.05 * c);
        expect(out(h, 'pplat')).toBe(pplat);
        expect(out(h, 'drivingpressure'), lung).toBeCloseTo(pplat - peep, 9);
        expect(out(h, 'cstat')).toBe(readings.cstat!.value);
        if (mode.startsWith('VC') && waveform === '1') {
          // A constant flow: the resistance from the step down to the plateau.
          expect(Math.abs(readings.rinsp!.value - r), lung).toBeLessThanOrEqual(0.05 * r);
        } else {
          expect(readings.rinsp, lung).toBeNull();
          expect(out(h, 'rinsp')).toBe(0);
        }
      }
    },
  );

  it.each<{ mode: string; knobs: Record<string, number | string> }>([
    // An obstructed lung, R·C = 1.5 s, at a rate that leaves it too little time to empty.
    { mode: 'VC-CMV', knobs: { vt: 500, rr: 25, 'i:e': '1:2', waveform: '1' } },
    { mode: 'PC-CMV', knobs: { pinsp: 20, rr: 25, 'i:e': '1:2' } },
  ])('$mode: an expiratory hold reads the auto-PEEP the equation of motion predicts', (c) => {
    const C = 50;
    const R = 30;
    const h = ventilate(
      c.mode,
      { ...c.knobs, peep: 5, pressurelimit: 75 },
      { compliance: C, resistance: R },
    );
    h.run(40_000);
    // The last breath's expiration, from the first outflow to the next breath, and its volume.
    const step = () => h.parameters.getInternal('iStep');
    runUntil(h, () => step() === 2);
    runUntil(h, () => out(h, 'flow') < 0);
    let expirationMs = 0;
    for (; step() !== 2; expirationMs += 10) h.run(10);
    const vt = out(h, 'vti');
    // Passive emptying through R: what the expiration leaves of the volume above the relaxed
    // lung, in the steady state V = (V + VT)·e^(−Te/RC).
    const x = Math.exp(-expirationMs / 1000 / ((R * C) / 1000));
    const predicted = (vt * x) / (1 - x) / C;
    expect(predicted).toBeGreaterThan(3);
    expect(hold(h, 'exp', 2000).outcome).toBe('measured');
    const readings = h.ventilation.holds.readings;
    expect(Math.abs(readings.autoPeep!.value - predicted)).toBeLessThanOrEqual(1);
    expect(readings.totalPeep!.value).toBeCloseTo(5 + readings.autoPeep!.value, 9);
    expect(out(h, 'autopeep')).toBe(readings.autoPeep!.value);
    expect(out(h, 'totalpeep')).toBe(readings.totalPeep!.value);
  });
});

describe('the hold manoeuvres as a ventilator runs them', () => {
  const passiveVc = () =>
    ventilate('VC-CMV', { vt: 500, rr: 15, 'i:e': '1:2', peep: 5 }, { compliance: 50 });

  it.each([
    { kind: 'insp' as const, pressedMs: 1500, heldMs: 1500 },
    // Held past the longest hold, it ends there with a reading.
    { kind: 'insp' as const, pressedMs: 8000, heldMs: MAX_INSP_HOLD_MS },
    { kind: 'exp' as const, pressedMs: 15_000, heldMs: MAX_EXP_HOLD_MS },
    // Released as soon as it began, it still lasts long enough to read.
    { kind: 'exp' as const, pressedMs: 0, heldMs: MIN_HOLD_MS },
  ])('$kind pressed for $pressedMs ms holds for $heldMs ms', ({ kind, pressedMs, heldMs }) => {
    const h = passiveVc();
    h.run(20_000);
    const held = hold(h, kind, pressedMs);
    expect(held.outcome).toBe('measured');
    expect(Math.abs(held.heldMs - heldMs)).toBeLessThanOrEqual(30);
    // Closed valves: the pressure stands still.
    expect(held.maxPressure - held.minPressure).toBeLessThan(0.05);
  });

  it('shows the plateau in the pressure chart and the breath goes on as timed after it', () => {
    const h = passiveVc();
    h.run(20_000);
    const v = h.ventilation;
    const samples: { p: number; f: number }[] = [];
    v.emitter.on('charts', () => samples.push({ p: out(h, 'pinsp'), f: out(h, 'flow') }));
    const held = hold(h, 'insp', 2000);
    const plateau = samples.filter((s) => Math.abs(s.p - held.lungPressure) < 0.05 && s.f === 0);
    // Forty chart samples of 50 ms at the plateau, no flow.
    expect(plateau.length).toBeGreaterThanOrEqual(38);
    // The measurement counts the hold as the inspiration's pause.
    expect(out(h, 'tih')).toBeCloseTo(held.heldMs / 1000, 1);
    expect(out(h, 'ipp')).toBeCloseTo(h.ventilation.holds.readings.pplat!.value, 1);
    // The expiration after the hold is the set one (Te of 4 s at 15 /min and 1 : 2): the
    // controller's timing waited.
    const endMs = h.stepClock.now();
    runUntil(h, () => h.parameters.getInternal('iStep') === 2);
    expect(h.stepClock.now() - endMs).toBeGreaterThan(2600);
    h.run(4000);
    expect(out(h, 'te')).toBeGreaterThan(2600);
  });

  it('starts the held breath on release of an expiratory hold and delivers it whole', () => {
    const h = passiveVc();
    h.run(20_000);
    hold(h, 'exp', 3000);
    const step = () => h.parameters.getInternal('iStep');
    // The breath begins as the valves open.
    expect(step()).toBe(2);
    runUntil(h, () => step() !== 2);
    runUntil(h, () => step() === 2);
    expect(Math.abs(out(h, 'vti') - 500)).toBeLessThan(30);
  });

  it.each([
    ['standby', () => engineHarness(5)],
    ['CPAP-PS', () => ventilate('CPAP-PS', {}, { active: true, rr: 15, effort: 30 })],
  ])('offers no hold in %s', (_mode, make) => {
    const h = make();
    h.run(5000);
    expect(h.ventilation.holds.available).toBe(false);
    expect(h.ventilation.holds.press('insp')).toBe(false);
    expect(h.ventilation.holds.phase).toBe('idle');
  });

  it('makes one Cstat of a plateau and a total PEEP only when both were taken at the same settings', () => {
    // An obstructed lung whose auto-PEEP grows with the rate.
    const h = ventilate(
      'VC-CMV',
      { vt: 500, rr: 15, 'i:e': '1:2', peep: 5, waveform: '1', pressurelimit: 75 },
      { compliance: 50, resistance: 30 },
    );
    h.run(30_000);
    expect(hold(h, 'insp', 1000).outcome).toBe('measured');
    const { cstat } = h.ventilation.holds.readings;
    h.set({ rr: 30 });
    h.run(40_000);
    expect(hold(h, 'exp', 2000).outcome).toBe('measured');
    const later = h.ventilation.holds.readings;
    expect(later.autoPeep!.value).toBeGreaterThan(1);
    // The total PEEP at rate 30 is not the one under the plateau taken at rate 15.
    expect(later.cstat).toEqual(cstat);
    expect(later.cstatWithTotalPeep).toBe(false);
    // A plateau taken now, at the settings of that total PEEP, goes with it.
    h.run(6000);
    expect(hold(h, 'insp', 1000).outcome).toBe('measured');
    const paired = h.ventilation.holds.readings;
    expect(paired.cstatWithTotalPeep).toBe(true);
    expect(Math.abs(paired.cstat!.value - 50)).toBeLessThanOrEqual(2.5);
  });

  it('forgets its readings when the outputs are reset, as the console and a case do', () => {
    const h = passiveVc();
    h.run(20_000);
    hold(h, 'insp', 500);
    expect(out(h, 'pplat')).toBeGreaterThan(5);
    h.ventilation.holds.press('exp');
    h.parameters.reset();
    expect(h.ventilation.holds.readings.pplat).toBeNull();
    expect(h.ventilation.holds.phase).toBe('idle');
    expect(out(h, 'pplat')).toBe(0);
  });

  it('cancels a press released before the boundary, and a hold when ventilation stops', () => {
    const h = passiveVc();
    h.run(20_000);
    const holds = h.ventilation.holds;
    runUntil(h, () => h.parameters.getInternal('iStep') !== 2);
    holds.press('insp');
    h.run(200);
    holds.release();
    expect(holds.lastOutcome).toBe('released');
    expect(holds.readings.pplat).toBeNull();
    holds.press('exp');
    runUntil(h, () => holds.phase === 'holding');
    h.ventilation.stop();
    expect(holds.phase).toBe('idle');
    expect(holds.lastOutcome).toBe('cancelled');
    expect(h.parameters.getInternal('valvesClosed')).toBe(0);
    expect(h.ventilation.controllerClock.isPaused).toBe(false);
  });

  it.each<{ what: string; patient: PatientSetup }>([
    { what: 'a breathing effort', patient: { compliance: 50, active: true, rr: 20, effort: 60 } },
    // The lung empties through the leak: the plateau sinks.
    { what: 'a leak', patient: { compliance: 50, leak: 15 } },
  ])('is disturbed by $what, which the pressure shows', ({ patient }) => {
    const h = ventilate('VC-ACV', { vt: 500, rr: 12, ti: 1 }, patient);
    h.run(20_000);
    const held = hold(h, 'insp', MAX_INSP_HOLD_MS);
    expect(held.outcome).toBe('unstable');
    expect(held.heldMs).toBeLessThan(MAX_INSP_HOLD_MS);
    expect(held.maxPressure - held.minPressure).toBeGreaterThan(1);
    expect(h.ventilation.holds.readings.pplat).toBeNull();
  });

  it('lets a patient-triggered breath pass: an expiratory hold is then not taken', () => {
    const h = ventilate(
      'PC-ACV',
      { rr: 8, ti: 1 },
      { compliance: 50, active: true, rr: 20, effort: 60 },
    );
    h.run(20_000);
    const held = hold(h, 'exp', 3000);
    expect(held.outcome).toBe('triggered');
    expect(h.ventilation.holds.readings.totalPeep).toBeNull();
  });
});

describe('the values of every breath', () => {
  it('mean airway pressure is the time average of the breath’s samples', () => {
    const h = ventilate(
      'PC-ACV',
      { pinsp: 15, peep: 8, rr: 14, ti: 1.2 },
      { compliance: 40, resistance: 12, active: true, rr: 12, effort: 30 },
    );
    h.run(20_000);
    const step = () => h.parameters.getInternal('iStep');
    const start = () => {
      const before = step();
      h.run(10);
      return before !== 2 && step() === 2;
    };
    for (let breath = 0; breath < 3; breath++) {
      while (!start());
      const pressures: number[] = [];
      do pressures.push(out(h, 'pinsp'));
      while (!start());
      const mean = pressures.reduce((a, b) => a + b, 0) / pressures.length;
      expect(out(h, 'map')).toBeCloseTo(mean, 9);
      expect(mean).toBeGreaterThan(8);
      expect(mean).toBeLessThan(8 + 15);
    }
  });

  it.each([
    { sex: false, heightCm: 170, pbw: 65.94 },
    { sex: true, heightCm: 160, pbw: 52.38 },
  ])('VT per kg of predicted body weight for $heightCm cm (female: $sex)', (c) => {
    const h = engineHarness(5);
    h.patient.setSex(c.sex);
    h.patient.setHeight(c.heightCm);
    h.patient.setCompliance(50);
    h.set({ vt: 400, rr: 15, 'i:e': '1:2' });
    h.ventilation.setMode('VC-CMV');
    h.ventilation.start();
    h.run(20_000);
    expect(out(h, 'vtperkg')).toBeCloseTo(out(h, 'vti') / c.pbw, 2);
  });

  it('dynamic compliance, the estimated driving pressure and the mechanical power', () => {
    const h = ventilate(
      'VC-CMV',
      { vt: 500, rr: 15, 'i:e': '1:2', peep: 5, waveform: '1' },
      { compliance: 40, resistance: 15 },
    );
    h.run(30_000);
    const power = (dp: number) =>
      0.098 * out(h, 'ftotal') * (out(h, 'vti') / 1000) * (out(h, 'ppeak') - dp / 2);
    expect(out(h, 'cdyn')).toBeCloseTo(out(h, 'vti') / (out(h, 'ppeak') - 5), 9);
    // The fit of the equation of motion finds the lung's own driving pressure, VT / C.
    expect(out(h, 'drivingpressureest')).toBeCloseTo(out(h, 'vti') / 40, 1);
    expect(out(h, 'mechpowerestimated')).toBe(1);
    expect(out(h, 'mechpower')).toBeCloseTo(power(out(h, 'drivingpressureest')), 9);
    // After a hold, its driving pressure, as long as the breaths stay the held one's size.
    hold(h, 'insp', 1000);
    h.run(9000);
    expect(out(h, 'mechpowerestimated')).toBe(0);
    expect(out(h, 'mechpower')).toBeCloseTo(power(out(h, 'drivingpressure')), 9);
    h.set({ vt: 700 });
    h.run(20_000);
    expect(out(h, 'mechpowerestimated')).toBe(1);
  });

  it('rapid shallow breathing index of the spontaneous breaths, none without them', () => {
    const h = ventilate(
      'CPAP-PS',
      { psupport: 5, peep: 5 },
      { compliance: 40, active: true, rr: 24, effort: 30 },
    );
    h.run(90_000);
    // f / VT over the breaths of the last minute.
    const nowMs = h.clock.now();
    const recent = h.breaths.filter((b) => nowMs - b.atMs <= 60_000);
    const spanMs = recent[recent.length - 1].atMs - recent[0].atMs;
    const f = ((recent.length - 1) * 60_000) / spanMs;
    const vt = recent.reduce((sum, b) => sum + b.vti, 0) / recent.length / 1000;
    expect(out(h, 'rsbi')).toBeGreaterThan(20);
    // Within what one breath at the window's edge moves it.
    expect(Math.abs(out(h, 'rsbi') / (f / vt) - 1)).toBeLessThan(0.03);
    h.ventilation.setMode('VC-CMV');
    h.run(30_000);
    expect(out(h, 'rsbi')).toBe(0);
  });
});
