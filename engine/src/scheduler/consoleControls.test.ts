import { describe, expect, it } from 'vitest';
import { engineHarness, standardTestLungs, type Harness } from './engineHarness.ts';

type Knobs = Record<string, number | string | undefined>;

interface PatientSetup {
  active?: boolean;
  rr?: number;
  effort?: number;
  compliance?: number;
  resistance?: number;
  leak?: number;
}

/** A seeded engine with the patient and knobs set before ventilation starts in `mode`. */
function ventilate(mode: string, knobs: Knobs = {}, patient: PatientSetup = {}, seed = 3) {
  const h = engineHarness(seed);
  const pt = h.patient;
  if (patient.active) pt.setIsActive(1);
  if (patient.rr !== undefined) pt.setRR(patient.rr);
  if (patient.effort !== undefined) pt.setEffort(patient.effort);
  if (patient.compliance !== undefined) pt.setCompliance(patient.compliance);
  if (patient.resistance !== undefined) pt.setResistance(patient.resistance);
  if (patient.leak !== undefined) pt.setLeak(patient.leak);
  h.set(Object.fromEntries(Object.entries(knobs).filter(([, v]) => v !== undefined)) as never);
  h.ventilation.setMode(mode);
  h.ventilation.start();
  return h;
}

const out = (h: Harness, key: string) => h.parameters.getOutput(key);
/** The message of every alarm raised, as it first read. */
const texts = (h: Harness) => h.raisedAlarms.map((a) => a.message);
/** Every alarm raised, by its key ("VTe (Min)"). */
const raised = (h: Harness) => new Set(h.raisedAlarms.map((a) => a.key));

/** One whole breath sampled tick by tick, from its start to the next: time since start, P, flow. */
function sampleBreath(h: Harness) {
  const p = h.parameters;
  const step = () => p.getInternal('iStep');
  const breathStarts = () => {
    const before = step();
    h.run(10);
    return before !== 2 && step() === 2;
  };
  while (!breathStarts());
  const samples: { tMs: number; pressure: number; flow: number; step: number }[] = [];
  let tMs = 0;
  do {
    samples.push({ tMs, pressure: out(h, 'pinsp'), flow: out(h, 'flow'), step: step() });
    tMs += 10;
  } while (!breathStarts());
  return samples;
}

describe('every control on the console acts on the breath', () => {
  it.each([
    // A volume breath that reaches the limit ends at once.
    { mode: 'VC-CMV', knobs: { vt: 1500, volumelimit: 1500 }, limit: 30 },
    { mode: 'VC-ACV', knobs: { vt: 900, volumelimit: 1000, pressurelimit: 22 }, limit: 22 },
    // A pressure breath aims at the limit, not above it.
    { mode: 'PC-CMV', knobs: { pinsp: 30, pressurelimit: 25 }, limit: 25 },
    { mode: 'CPAP-PS', knobs: { psupport: 30, pressurelimit: 20 }, limit: 20, active: true },
  ])('Pressure Limit $limit in $mode: the pressure stays at it, with the message', (c) => {
    const h = ventilate(c.mode, c.knobs, c.active ? { active: true, effort: 40 } : {});
    h.run(30_000);
    expect(out(h, 'ppeak')).toBeLessThanOrEqual(c.limit + 1e-9);
    expect(out(h, 'ppeak')).toBeGreaterThan(c.limit - 0.5);
    expect(texts(h)).toContain('Pressure limit reached');
    expect(h.beeps).toContain('4.mp3');
  });

  it.each(['VC-CMV', 'VC-ACV', 'VC-SIMV'])(
    'Pressure Limit in %s: the cut breaths stay as large, and the set Vt comes back unexceeded',
    (mode) => {
      const h = ventilate(mode, { vt: 700, pressurelimit: 20 });
      h.run(40_000);
      const cut = h.breaths.slice(3).map((b) => b.vti);
      // Making up the cut breaths' shortfall shrank them breath by breath (to about 250 mL).
      expect(Math.min(...cut)).toBeGreaterThan(Math.max(...cut) - 5);
      h.set({ pressurelimit: 60 });
      const from = h.breaths.length + 1;
      h.run(40_000);
      const freed = h.breaths.slice(from).map((b) => b.vti);
      // ... and once the limit let them go, overshot the set 700 mL up to its cut-off of 800.
      for (const vti of freed) expect(vti).toBeLessThan(705);
      expect(Math.min(...freed)).toBeGreaterThan(695);
    },
  );

  it.each(['VC-CMV', 'VC-ACV', 'VC-SIMV'])(
    'a new Vt in %s is delivered from its first breath, not taken for an error of delivery',
    (mode) => {
      const h = ventilate(mode, { vt: 420 }, { compliance: 28, resistance: 10 });
      h.run(30_000);
      for (const vt of [560, 360]) {
        h.set({ vt });
        const from = h.breaths.length + 1;
        h.run(30_000);
        // The correction took the old volume for a shortfall of the new one: 581 mL for 560.
        for (const b of h.breaths.slice(from)) expect(Math.abs(b.vti - vt)).toBeLessThan(5);
      }
    },
  );

  it('Pressure Limit: a breath under it is not announced', () => {
    const h = ventilate('VC-CMV');
    h.run(60_000);
    expect(texts(h)).not.toContain('Pressure limit reached');
  });

  it.each([
    { mode: 'PC-CMV', knobs: { pinsp: 30, volumelimit: 300, pressurelimit: 75 }, limit: 300 },
    { mode: 'PC-ACV', knobs: { pinsp: 25, volumelimit: 400 }, limit: 400 },
    { mode: 'VC-CMV', knobs: { vt: 1000, volumelimit: 800 }, limit: 800 },
    { mode: 'CPAP-PS', knobs: { psupport: 25, volumelimit: 350 }, limit: 350, active: true },
  ])('Volume Limit $limit in $mode: no breath delivers more, with the message', (c) => {
    const h = ventilate(c.mode, c.knobs, c.active ? { active: true, effort: 40 } : {});
    h.run(30_000);
    const measured = h.breaths.slice(2).map((b) => b.vti);
    expect(measured.length).toBeGreaterThan(3);
    // Within what half a controller run of flow adds: 20 mL at 120 L/min.
    for (const vti of measured) expect(vti).toBeLessThanOrEqual(c.limit + 20);
    expect(Math.max(...measured)).toBeGreaterThan(c.limit - 40);
    expect(texts(h)).toContain('Volume limit reached');
  });

  it('Volume Limit equal to the set Vt ends the breath there unannounced', () => {
    const h = ventilate('VC-CMV', { vt: 700, volumelimit: 700 });
    h.run(40_000);
    expect(out(h, 'vti')).toBeGreaterThan(690);
    expect(out(h, 'vti')).toBeLessThanOrEqual(700);
    expect(texts(h)).not.toContain('Volume limit reached');
  });

  it.each(['PC-CMV', 'PC-ACV', 'CPAP-PS'])(
    'PRamps in %s: a longer rise lowers the peak flow and reaches 90 percent of the target later',
    (mode) => {
      const rise = (pramps: number) => {
        const lung = { compliance: 30, resistance: 10 };
        const patient = mode === 'CPAP-PS' ? { ...lung, active: true, effort: 20 } : lung;
        const h = ventilate(mode, { pramps, pinsp: 15, psupport: 15 }, patient);
        h.run(20_000);
        const samples = sampleBreath(h);
        const target = 5 + 15;
        const t90 = samples.find((s) => s.pressure >= 5 + 0.9 * (target - 5))!.tMs;
        return { peakFlow: Math.max(...samples.map((s) => s.flow)), t90 };
      };
      const short = rise(5);
      const long = rise(30);
      expect(long.peakFlow).toBeLessThan(short.peakFlow - 3);
      // The knob sets the rise in steps of 10 ms: 50 and 300 ms.
      expect(short.t90).toBeLessThanOrEqual(100);
      expect(long.t90).toBeGreaterThanOrEqual(250);
      expect(long.t90).toBeLessThan(400);
    },
  );

  it.each([
    { endexp: 3, endsEarly: true },
    { endexp: 0, endsEarly: false },
  ])(
    'End Exp Sensitivity $endexp: a set Ti longer than the patient ends early: $endsEarly',
    ({ endexp, endsEarly }) => {
      // The patient's neural inspiration lasts about 0.7 s; the set Ti is 2 s.
      const h = ventilate(
        'PC-ACV',
        { ti: 2, rr: 10, endexp },
        { active: true, rr: 20, effort: 60 },
      );
      h.run(60_000);
      if (endsEarly) {
        expect(out(h, 'ti')).toBeLessThan(1200);
      } else {
        expect(out(h, 'ti')).toBeCloseTo(2000, -1);
        // The push shows as the pressure bump of delayed cycling: above the set level.
        const samples = sampleBreath(h);
        const inspiration = samples.filter((s) => s.step === 2);
        expect(Math.max(...inspiration.map((s) => s.pressure))).toBeGreaterThan(5 + 12 + 2);
      }
    },
  );

  it.each(['VC-SIMV', 'PC-SIMV', 'CPAP-PS'])(
    'ETS in %s: a supported breath ends when its flow falls to that share of its peak',
    (mode) => {
      const supported = (ets: number) => {
        // A slow lung: the supported flow falls off with R × C = 1.2 s.
        const h = ventilate(
          mode,
          { ets, rr: 6, ti: 2.5 },
          { active: true, rr: 12, effort: 20, compliance: 60, resistance: 20 },
        );
        h.run(60_000);
        const ti: number[] = [];
        for (let i = 0; i < 8; i++) {
          h.run(5000);
          ti.push(out(h, 'ti'));
        }
        return Math.min(...ti);
      };
      // At 10 % the flow has not fallen so far by the longest supported breath.
      expect(supported(10)).toBeGreaterThanOrEqual(2500);
      expect(supported(50)).toBeLessThan(800);
    },
  );

  it.each([
    { leak: 0, mode: 'VC-ACV', share: [0, 0], autoTriggers: false, alarms: [] },
    // The ventilator holds PEEP against the leak; what the leak takes beyond that in the breath
    // shows as VTe below VTi. At 5 L/min the leak at PEEP (2.2 L/min) stays under the 3 L/min
    // flow trigger.
    { leak: 5, mode: 'VC-ACV', share: [25, 35], autoTriggers: false, alarms: ['Leakage (Max)'] },
    // 20 L/min leaks 10 L/min at PEEP: the flow trigger sees it and starts breath after breath.
    { leak: 20, mode: 'VC-ACV', share: [55, 70], autoTriggers: true, alarms: ['Leakage (Max)'] },
    { leak: 20, mode: 'PC-ACV', share: [50, 65], autoTriggers: true, alarms: ['VTi (Max)'] },
    // A passive patient: the leak's breaths keep CPAP-PS from its apnea backup.
    { leak: 20, mode: 'CPAP-PS', share: [55, 75], autoTriggers: true, alarms: ['Leakage (Max)'] },
    // 12 L/min leaks 6 at PEEP: above the default flow trigger, but not above a trigger of 5
    // with what the lung still breathes out at the end of expiration.
    { leak: 12, mode: 'VC-ACV', share: [45, 60], autoTriggers: true, alarms: ['Leakage (Max)'] },
    {
      leak: 12,
      mode: 'VC-ACV',
      knobs: { flowtrigger: 5 },
      share: [45, 60],
      autoTriggers: false,
      alarms: ['Leakage (Max)'],
    },
    // The pressure trigger sees the held PEEP, not the leak.
    {
      leak: 20,
      mode: 'VC-ACV',
      knobs: { triggertype: 0 },
      share: [60, 75],
      autoTriggers: false,
      alarms: ['Leakage (Max)'],
    },
    // A time-triggered mode: no leak makes a trigger.
    { leak: 60, mode: 'VC-CMV', share: [85, 95], autoTriggers: false, alarms: ['VTe (Min)'] },
    // A disconnection: little comes back, and the leak triggers at the highest rate it can.
    {
      leak: 100,
      mode: 'VC-ACV',
      share: [90, 100],
      autoTriggers: true,
      alarms: ['VTe (Min)', 'Exp MV (Min)', 'FTotal (Max)'],
    },
  ])(
    'Leak $leak L/min in $mode $knobs',
    ({ leak, mode, knobs = {}, share, autoTriggers, alarms }) => {
      const h = ventilate(mode, knobs, { leak });
      h.run(30_000);
      let lowest = Infinity;
      for (let t = 0; t < 30_000; t += 10) {
        h.run(10);
        lowest = Math.min(lowest, out(h, 'pinsp'));
      }
      const vti = out(h, 'vti');
      const vte = out(h, 'vtedisplay');
      const leakage = out(h, 'leakage');
      expect(leakage).toBeGreaterThanOrEqual(share[0]);
      expect(leakage).toBeLessThanOrEqual(share[1]);
      if (leak === 0) expect(vte).toBeCloseTo(vti, 0);
      else expect(vte).toBeLessThan(vti - 20);
      expect(out(h, 'leakflow') > 0).toBe(leak > 0);
      expect(h.ventilation.activeMode).toBe(mode);
      // Auto-triggering: more breaths than set, each counted as the patient's.
      if (autoTriggers) {
        expect(out(h, 'ftotal')).toBeGreaterThan(mode === 'CPAP-PS' ? 10 : 16);
        expect(out(h, 'patienttriggers')).toBeGreaterThan(out(h, 'ftotal') - 3);
        expect(out(h, 'dependency')).toBeLessThan(20);
      } else {
        expect(out(h, 'ftotal')).toBe(15);
        expect([out(h, 'patienttriggers'), out(h, 'dependency')]).toEqual([0, 100]);
      }
      // PEEP holds, with every leak, and each breath rises well above it.
      expect(lowest).toBeGreaterThan(5 - 0.2);
      for (const b of h.breaths.slice(2)) {
        expect(b.endExpiratoryPressure).toBeCloseTo(5, 1);
        expect(b.ppeak).toBeGreaterThan(5 + 3);
      }
      for (const key of ['Leakage (Max)', ...alarms].slice(leak > 0 ? 0 : 1)) {
        expect(raised(h)).toContain(key);
      }
      if (leak === 0) expect(texts(h)).toEqual([]);
    },
  );

  it.each([
    { knobs: { alarm_expminvolmin: 9 }, message: 'Exp MV (Min): ' },
    { knobs: { alarm_expminvolmax: 6 }, message: 'Exp MV (Max): ' },
  ])('Exp MV limits: "$message"', ({ knobs, message }) => {
    const h = ventilate('VC-CMV', knobs);
    h.run(30_000);
    expect(texts(h).some((t) => t.startsWith(message))).toBe(true);
  });

  it('the apnea switch of CPAP-PS says so and beeps', () => {
    const h = ventilate('CPAP-PS');
    h.run(25_000);
    expect(h.ventilation.activeMode).toBe('VC-ACV');
    const apnea = h.messages.find((m) => m.text === 'Apnea: backup ventilation')!;
    expect(apnea.type).toBe('danger');
    expect(apnea.atMs).toBeGreaterThan(20_000);
    expect(apnea.atMs).toBeLessThan(20_500);
    expect(h.beeps).toContain('4.mp3');
  });

  it.each([
    { mode: 'VC-CMV', rr: 40, peep: 30 },
    { mode: 'PC-ACV', rr: 35, peep: 24 },
  ])('takes PEEP $peep and rate $rr in $mode', ({ mode, rr, peep }) => {
    const h = ventilate(mode, { rr, peep, ti: 0.6, pressurelimit: 75, alarm_ftotalmax: 45 });
    h.run(30_000);
    expect(out(h, 'ftotal')).toBe(rr);
    expect(out(h, 'peep')).toBe(peep);
    for (const b of h.breaths.slice(-4)) expect(b.endExpiratoryPressure).toBeCloseTo(peep, 0);
  });
});

describe('the faults found by measurement', () => {
  it('1: the first values after the CPAP-PS apnea switch are those of a whole breath', () => {
    const h = ventilate('CPAP-PS');
    const seen: number[][] = [];
    for (let t = 0; t < 40_000; t += 100) {
      h.run(100);
      seen.push([out(h, 'ti'), out(h, 'te'), out(h, 'vti')]);
    }
    for (const [ti, te] of seen) {
      expect(ti).toBeGreaterThanOrEqual(0);
      expect(te).toBeGreaterThanOrEqual(0);
      expect(ti + te).toBeLessThan(6000);
    }
    expect(out(h, 'ti')).toBeCloseTo(1200, -1);
  });

  it('2: CPAP-PS with ETS 0 ends each supported breath, at 3 s at the latest', () => {
    const h = ventilate('CPAP-PS', { ets: 0 }, { active: true, rr: 12, effort: 40 });
    h.run(60_000);
    expect(h.ventilation.activeMode).toBe('CPAP-PS');
    expect(out(h, 'ti')).toBeGreaterThan(0);
    expect(out(h, 'ti')).toBeLessThanOrEqual(3000);
    expect(out(h, 'vtedisplay')).toBeGreaterThan(200);
  });

  it('3: a minute volume above 20 L/min is shown and alarmed', () => {
    const h = ventilate('VC-CMV', {
      vt: 1000,
      rr: 30,
      volumelimit: 1500,
      pressurelimit: 75,
      alarm_ppeakmax: 70,
      alarm_vtimax: 2000,
      alarm_vtemax: 2000,
      alarm_expminvolmax: 25,
      alarm_inspminvolmax: 30,
    });
    h.run(120_000);
    expect(out(h, 'expminvol')).toBeCloseTo(30, 0);
    // Above the old 20 L/min ceiling, and past the limit that the knob can now reach.
    expect(h.notifications.alarms.map((a) => a.message)).toContainEqual(
      expect.stringMatching(/^Exp MV \(Max\): 29\.\d > 25\.0$/),
    );
  });

  it.each(['VC-CMV', 'VC-ACV', 'VC-SIMV', 'PC-CMV', 'PC-ACV', 'PC-SIMV'])(
    '4: %s gives the set rate, a breath every 60/rr s',
    (mode) => {
      for (const rr of [15, 30]) {
        const h = ventilate(mode, { rr, ti: 0.8 });
        h.run(90_000);
        const starts = h.breaths.slice(-11).map((b) => b.atMs);
        expect((starts[10] - starts[0]) / 10).toBeCloseTo(60_000 / rr, 0);
        expect(out(h, 'ftotal')).toBe(rr);
      }
    },
  );

  it('8: the default pressure trigger of -2 cmH2O meets a 60 % drive in VC-ACV', () => {
    const h = ventilate('VC-ACV', { triggertype: 0, rr: 10 }, { active: true, rr: 20, effort: 60 });
    h.run(120_000);
    expect(out(h, 'patienttriggers')).toBeGreaterThan(18);
    expect(out(h, 'ftotal')).toBeGreaterThan(18);
  });

  it('9: the COPD patient keeps breathing into auto-PEEP, its efforts ineffective', () => {
    const h = ventilate(
      'VC-ACV',
      { rr: 20, pressurelimit: 75, alarm_ppeakmax: 70 },
      { active: true, rr: 25, effort: 40, compliance: 80, resistance: 40 },
    );
    h.run(120_000);
    // The patient's 25 efforts a minute go on; the breaths stay the ventilator's.
    expect(out(h, 'generatedtriggers')).toBeGreaterThan(22);
    expect(out(h, 'ftotal')).toBe(20);
    expect(out(h, 'ineffectivetriggers')).toBeGreaterThan(5);
    // An ineffective effort: a notch in the expiratory flow and a dip in the pressure, no breath.
    let seen = false;
    for (let breath = 0; breath < 6 && !seen; breath++) {
      const samples = sampleBreath(h).filter((s) => s.step !== 2);
      const flows = samples.map((s) => s.flow);
      // The expiratory flow rises towards zero and falls back: a notch, not the end of expiration.
      const notch = flows.some(
        (f, i) => f - Math.min(...flows.slice(0, i + 1)) > 3 && f - Math.min(...flows.slice(i)) > 3,
      );
      const dip = Math.min(...samples.map((s) => s.pressure)) < 5 - 0.5;
      seen = notch && dip && Math.max(...flows) < 3;
    }
    expect(seen).toBe(true);
  });

  it.each(['VC-CMV', 'VC-ACV', 'VC-SIMV', 'PC-CMV', 'PC-ACV', 'PC-SIMV'])(
    '11: %s raises no alarm at its own start, and its averages are right from the first breath',
    (mode) => {
      const h = ventilate(mode);
      h.run(60_000);
      expect(texts(h)).toEqual([]);
      const firstWhole = h.breaths[1];
      expect(firstWhole.ftotal).toBe(15);
      expect(h.breaths[2].vti).toBeGreaterThan(480);
      expect(h.parameters.getOutput('expminvol')).toBeGreaterThan(7);
    },
  );

  it('12: the pause shows its plateau and its length', () => {
    const h = ventilate('VC-CMV', { pause: 20 });
    h.run(30_000);
    // The plateau is the elastic pressure: PEEP + VT / C = 5 + 500 / 66, and a little more for
    // the gas that a 2.7 s expiration leaves in a lung of R × C = 1 s.
    expect(out(h, 'ipp')).toBeGreaterThan(5 + 500 / 66);
    expect(out(h, 'ipp')).toBeLessThan(5 + 540 / 66);
    expect(out(h, 'ipp')).toBeLessThan(out(h, 'ppeak') - 3);
    // 20 % of the 1.33 s Ti, less the valve's settling.
    expect(out(h, 'tih')).toBeGreaterThan(0.2);
    expect(out(h, 'tih')).toBeLessThanOrEqual(0.27);
  });
});

describe('the standard test lungs', () => {
  const cases = ['VC-CMV', 'VC-ACV', 'VC-SIMV'].flatMap((mode) =>
    ['0', '1', '2', '3'].flatMap((waveform) =>
      standardTestLungs.map(([c, r, vt, rr, ti, peep]) => ({
        mode,
        waveform,
        c,
        r,
        vt,
        rr,
        ti,
        peep,
      })),
    ),
  );

  it('get the set volume within 1.6 %, from the first breath on, in every volume mode', () => {
    let worst = 0;
    for (const { mode, waveform, c, r, vt, rr, ti, peep } of cases) {
      const h = ventilate(
        mode,
        { vt, rr, ti, peep, waveform, pressurelimit: 75, 'i:e': '1:2' },
        { compliance: c, resistance: r },
        1,
      );
      // What reaches the lung, breath by breath.
      const p = h.parameters;
      const delivered: number[] = [];
      let most = 0;
      let previous = 0;
      for (let t = 0; t < 40_000; t += 10) {
        h.run(10);
        const step = p.getInternal('iStep');
        if (step === 2 && previous !== 2 && most > 0) {
          delivered.push(most);
          most = 0;
        }
        if (step === 2) most = Math.max(most, p.airwayVolumeState);
        previous = step;
      }
      for (const volume of delivered) worst = Math.max(worst, Math.abs(volume - vt) / vt);
    }
    expect(worst).toBeLessThanOrEqual(0.016);
  });
});
