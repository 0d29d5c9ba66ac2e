/*
 * Drives the scheduler through simulated time and checks the state it leaves behind: mode
 * protocol, chart buffers, trigger marks and step trace. A mode request only sets a name; the 200
 * ms mode-control task acts on it, so a test has to run the engine on before it reads the active
 * mode. Because start() runs the tasks once at time zero, ahead of the first timer tick, sample
 * counts come out one higher than duration over period.
 */
import { describe, expect, it } from 'vitest';
import { createEngine } from '../createEngine.ts';
import { HostileClock } from '../time/HostileClock.ts';
import { TRACE_LENGTH, TRACE_WIDTH } from '../charts/trace.ts';
import { engineHarness } from './engineHarness.ts';
import { TICK_MS } from './VentilationStates.ts';

describe('VentilationStates', () => {
  it('reports the ventilation time since the last start', () => {
    const h = engineHarness();
    const v = h.ventilation;
    expect(v.currentDuration).toBe('00:00:00');
    v.setMode('VC-CMV');
    v.start();
    h.run(5500);
    expect(v.currentDuration).toBe('0:00:05.5');
    v.stop();
    // Stopping keeps the start time, so the duration goes on counting: 5,500 + 3,661,000 =
    // 3,666,500 ms, which reads 1:01:06.5.
    h.clock.advance(3_600_000 + 61_000);
    expect(v.currentDuration).toBe('1:01:06.5');
  });

  it('runs the tasks from one 10 ms timer and stops with the parameter store', () => {
    const h = engineHarness();
    const v = h.ventilation;
    let charts = 0;
    let announcements = 0;
    v.emitter.on('charts', () => charts++);
    v.subscribe(() => announcements++);
    v.start();
    h.run(1000);
    // One sample from start() itself plus 1000 / 50 = 20 from the timer.
    expect(charts).toBe(21);
    // Every fourth chart write, that is every 200 ms.
    expect(announcements).toBe(5);
    // Clearing the flag directly, without stop(), leaves it to the next tick to cancel its own
    // timer. No chart reset happens on this path, so the count stays at 21.
    h.parameters.isRunning = false;
    h.run(100);
    expect(v.isTicking).toBe(false);
    expect(charts).toBe(21);
  });

  it('keeps 20 chart samples a second when the host timer fires a little early or late', () => {
    // Host ticks that land 0.1 ms early and late in turn, as real ones do.
    let tick = 0;
    const clock = new HostileClock((dueMs) => dueMs + (tick++ % 2 === 0 ? -0.1 : 0.1));
    const { ventilation: v } = createEngine({ clock });
    let charts = 0;
    v.emitter.on('charts', () => charts++);
    v.start();
    // 10,000 / 50 = 200 samples plus the one at the start; a 50 ms task that slipped a step on
    // early ticks would fall short of this.
    clock.advance(10_000);
    expect(charts).toBe(201);
  });

  it('keeps the mode change step at running when the active mode is requested again', () => {
    const h = engineHarness();
    const v = h.ventilation;
    v.setMode('PC-CMV');
    v.start();
    h.run(1000);
    // Requested and active mode are equal here, so the protocol never leaves step 1 and no
    // takeover resets the breath.
    v.setMode('PC-CMV');
    h.run(1000);
    expect(v.modeChangeStep).toBe(1);
    expect(v.activeMode).toBe('PC-CMV');
  });

  it('lets the running breath finish before another mode takes over', () => {
    const h = engineHarness();
    const v = h.ventilation;
    const p = h.parameters;
    v.setMode('VC-CMV');
    v.start();
    h.run(8000);
    // Step 2 is inspiration; going 300 ms into it makes the request land in the middle of a
    // breath.
    while (p.getInternal('iStep') !== 2) h.run(10);
    h.run(300);
    v.setMode('PC-CMV');
    const stepsSeen = new Set<number>();
    while (p.getInternal('mode') === 1) {
      stepsSeen.add(p.getInternal('iStep'));
      h.run(10);
    }
    // The old controller went through its expiration before resting.
    expect([...stepsSeen]).toEqual(expect.arrayContaining([2, 5, 6, 0]));
    expect(v.activeMode).toBe('PC-CMV');
    expect(p.getInternal('mode')).toBe(4);
  });

  it('puts the lung at rest at PEEP when ventilation leaves standby', () => {
    const h = engineHarness();
    const v = h.ventilation;
    const p = h.parameters;
    v.start();
    h.run(3000);
    h.set({ peep: 10 });
    v.setMode('VC-CMV');
    // The first mode-control run after the request only halts standby and the second hands over,
    // so the change needs up to 2 × 200 = 400 ms.
    h.run(450);
    expect(v.activeMode).toBe('VC-CMV');
    // The first breath starts from 10 cmH2O × 66 mL/cmH2O, not from an empty lung.
    expect(v.lungModel.volumeReference).toBeCloseTo(660, 6);
    h.run(8000);
    // A precision of -1 accepts a difference below 5 mL.
    expect(h.breaths[1].vti).toBeCloseTo(500, -1);
    expect(p.getOutput('vtedisplay')).toBeCloseTo(500, -1);
  });

  it('switches CPAP-PS without patient effort to VC-ACV once, after the no-breathing limit', () => {
    const h = engineHarness();
    const v = h.ventilation;
    const switches: number[] = [];
    v.emitter.on('apneaModeSwitch', () => switches.push(h.clock.now()));
    v.setMode('CPAP-PS');
    v.start();
    while (h.parameters.getInternal('mode') !== 7) h.run(10);
    const takeoverMs = h.clock.now();
    h.run(60_000);
    expect(switches).toHaveLength(1);
    expect(switches[0] - takeoverMs).toBeGreaterThan(20_000);
    // The margin equals one 200 ms mode-control period, at which a pending switch is picked up,
    // plus one 20 ms controller period.
    expect(switches[0] - takeoverMs).toBeLessThanOrEqual(20_000 + 220);
    // Both names must change together: if the request still read CPAP-PS, the takeover would go
    // straight back to it.
    expect([v.requestedMode, v.activeMode]).toEqual(['VC-ACV', 'VC-ACV']);
    expect(h.breaths.filter((b) => b.mode === 'VC-ACV').length).toBeGreaterThan(8);
  });

  it('marks a trigger once, where it began, and forgets the mark when the sweep comes back', () => {
    const h = engineHarness();
    const v = h.ventilation;
    const p = h.parameters;
    v.start();
    h.run(500);
    p.setOutput('triggersource', 2);
    v.plotToCharts();
    const at = v.chartIndex - 1;
    // The trigger is still active, so these two samples continue it and add no mark of their own.
    v.plotToCharts();
    v.plotToCharts();
    expect([...v.triggerMarks]).toEqual([at]);
    p.setOutput('triggersource', 0);
    // A full sweep rewrites every position once, and writing a sample where no trigger begins
    // deletes the mark there.
    for (let i = 0; i < v.len; i++) v.plotToCharts();
    expect(v.triggerMarks.size).toBe(0);
  });

  it('clears the charts on stop', () => {
    const h = engineHarness();
    const v = h.ventilation;
    v.setMode('VC-CMV');
    v.start();
    h.run(6000);
    // Guards the zero checks below, which would also pass on charts that never held a breath.
    expect(v.flowBuffer.some((s) => s.values[0] !== 0)).toBe(true);
    v.stop();
    expect(v.chartIndex).toBe(0);
    for (const buffer of [v.flowBuffer, v.volumeBuffer, v.pressureBuffer]) {
      expect(buffer.every((s) => s.values.every((x) => x === 0))).toBe(true);
    }
    expect(h.parameters.isRunning).toBe(false);
  });

  // The flag gives the patient its own effort. CPAP-PS needs it, as 60 s without effort would end
  // in the VC-ACV backup.
  it.each([
    ['VC-CMV', false],
    ['PC-SIMV', true],
    ['CPAP-PS', true],
  ])(
    'traces every step of %s and numbers its breaths as the measurement counts them',
    (mode, active) => {
      const h = engineHarness(4);
      const v = h.ventilation;
      const out = (key: string) => h.parameters.getOutput(key);
      if (active) {
        h.patient.setIsActive(1);
        h.patient.setRR(20);
        h.patient.setEffort(50);
      }
      v.setMode(mode);
      v.start();
      h.run(2000);
      // Offset 3 of a trace row is the breath number, and traceCount - 1 is the last step written.
      const firstBreath = v.trace[((v.traceCount - 1) % TRACE_LENGTH) * TRACE_WIDTH + 3];
      const breathsBefore = h.breaths.length;
      for (let step = 0; step < 6000; step++) {
        const count = v.traceCount;
        h.run(TICK_MS);
        expect(v.traceCount).toBe(count + 1);
        // The count taken before the run is the index of the step that run writes, wrapped into
        // the ring.
        const at = (count % TRACE_LENGTH) * TRACE_WIDTH;
        expect([...v.trace.subarray(at, at + 3)]).toEqual([
          out('pinsp'),
          out('flow'),
          Math.max(0, out('vt')),
        ]);
      }
      const lastBreath = v.trace[((v.traceCount - 1) % TRACE_LENGTH) * TRACE_WIDTH + 3];
      expect(h.breaths.length - breathsBefore).toBeGreaterThan(8);
      // Compares increases, not absolute numbers, so the two counts may start from different
      // values.
      expect(lastBreath - firstBreath).toBe(h.breaths.length - breathsBefore);
    },
  );

  it('formats outputs for the monitoring lists', () => {
    const h = engineHarness();
    h.parameters.setOutput('ti', 1200);
    // The formatter decides the text alone: 0 decimals are requested, yet 1200 / 1000 reads 1.20.
    // The key is found in upper case as well.
    expect(h.ventilation.getStringOutput((x) => (x / 1000).toFixed(2), 0, 'TI')).toBe('1.20');
    expect(h.ventilation.getStringOutput(null, 2, 'ti')).toBe('1200.00');
  });
});
