// Runs the simulator headless on a manual clock and prints one line per breath.
import fs from 'node:fs';
import {
  ALARM_PRIORITIES,
  ManualClock,
  seededRandom,
  TICK_MS,
  type AlarmPriority,
} from '../src/index.ts';
import { configure, createEngine, parseArgs, UsageError } from './simulateArgs.ts';

/**
 * Everything runs synchronously on the simulated clock. The return value becomes the exit status:
 * 2 for a bad command line, 0 at the end of a run. Errors other than UsageError are thrown on, so
 * a failure inside the engine keeps its stack trace.
 */
function main(argv: string[]): number {
  let options;
  const clock = new ManualClock(0);
  let engine;
  try {
    options = parseArgs(argv);
    engine = createEngine({ clock, random: seededRandom(options.seed) });
    configure(engine, options);
    if (options.csv) {
      try {
        // Creating the file empty before the simulation makes an unwritable path fail at once
        // instead of after a long run. The rethrow as UsageError sends it through the outer catch,
        // so the user gets the usage text and status 2.
        fs.writeFileSync(options.csv, '');
      } catch (error) {
        throw new UsageError(`--csv: cannot write ${options.csv} (${(error as Error).message})`);
      }
    }
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`simulate: ${error.message}`);
      console.error(
        'usage: npm run simulate -- --mode PC-CMV --seconds 120 [--set rr=20,vt=450,i:e=1:2] ' +
          '[--patient active,female,rr=18,effort=40,compliance=50,resistance=5,leak=10,condition=1] ' +
          '[--seed 7] [--csv out.csv] [--hold insp@30:2,exp@45:3]',
      );
      return 2;
    }
    throw error;
  }
  const { parameters: p, ventilation: v } = engine;
  // The header is row 0 of this array, which is why the closing message subtracts one from its
  // length. Without --csv it stays empty.
  const csv: string[] = options.csv ? ['time_s,pressure,peep,flow,volume,triggersource'] : [];
  if (options.csv) {
    v.emitter.on('charts', () => {
      // This is the ring buffer slot just before chartIndex. Adding len first keeps the index from
      // going negative: with chartIndex 0 and len 500 it gives 499, where a plain 0 - 1 would give
      // -1 and no slot.
      const i = (v.chartIndex + v.len - 1) % v.len;
      const pressure = v.pressureBuffer[i].values;
      csv.push(
        [
          (clock.now() / 1000).toFixed(2),
          pressure[1].toFixed(3),
          pressure[0].toFixed(3),
          v.flowBuffer[i].values[0].toFixed(3),
          v.volumeBuffer[i].values[0].toFixed(3),
          p.getOutput('triggersource'),
        ].join(','),
      );
    });
  }
  // Each column after the time and the mode is an output, shown by its own name or a shorter one.
  const printed: Array<[string, string]> = [
    ['vti', 'vti'],
    ['vte', 'vte'],
    ['ppeak', 'ppeak'],
    ['ftotal', 'ftotal'],
    ['expminvol', 'expminvol'],
    ['patienttriggers', 'patienttriggers'],
    ['dependency', 'dependency'],
    ['leakage', 'leakage'],
    ['ineffectivetriggers', 'ineffective'],
    ['spo2', 'spo2'],
    ['etco2', 'etco2'],
    ['paco2', 'paco2'],
  ];
  // The widths here must match those in the line function below, 8 for the mode and 9 for the
  // rest, or the titles drift away from their values.
  const columns = ['time_s', 'mode', ...printed.map(([, title]) => title)];
  console.log(columns.map((c) => c.padStart(c === 'mode' ? 8 : 9)).join(' '));
  const line = () =>
    [
      (clock.now() / 1000).toFixed(2).padStart(9),
      v.activeMode.padStart(8),
      ...printed.map(([key]) => p.getOutput(key).toFixed(1).padStart(9)),
    ].join(' ');

  v.setMode(options.mode);
  v.start();
  // Each hold is pressed and released on the simulated clock; its outcome prints when it ends.
  const held = v.holds;
  for (const { kind, atS, forS } of options.holds) {
    engine.clock.setTimeout(() => {
      if (!held.press(kind))
        console.log(`${(clock.now() / 1000).toFixed(2)} ${kind} hold not available`);
      engine.clock.setTimeout(() => held.release(), forS * 1000);
    }, atS * 1000);
  }
  // These start from the current state so that a notification before any hold has ended prints
  // nothing.
  let lastOutcome = held.lastOutcome;
  let lastReadings = held.readings;
  // A line is printed when the phase is idle and either the outcome or the readings object has
  // changed. Comparing both matters: two holds in a row can end as 'measured', and then a new
  // readings object is what tells the second from the first.
  held.subscribe(() => {
    if (
      held.phase !== 'idle' ||
      (held.lastOutcome === lastOutcome && held.readings === lastReadings)
    )
      return;
    lastOutcome = held.lastOutcome;
    lastReadings = held.readings;
    const r = held.readings;
    // A reading that is null prints as a dash rather than as a number.
    const shown = (x: { value: number } | null) => (x ? x.value.toFixed(1) : '-');
    const readings =
      held.lastKind === 'insp'
        ? `pplat ${shown(r.pplat)}, drivingpressure ${shown(r.drivingPressure)}, cstat ${shown(r.cstat)}, rinsp ${shown(r.rinsp)}`
        : `totalpeep ${shown(r.totalPeep)}, autopeep ${shown(r.autoPeep)}, cstat ${shown(r.cstat)}`;
    console.log(
      `${(clock.now() / 1000).toFixed(2)} ${held.lastKind} hold ${held.lastOutcome}` +
        (held.lastOutcome === 'measured' ? `: ${readings}` : ''),
    );
  });
  // A breath start is recognised by a change of this timestamp, so the loop below needs no event
  // for it.
  let lastStartMs = v.status.inspirationStartMs;
  let breaths = 0;
  // Each alarm once, with its priority and the message it first showed; the notices besides.
  const alarms = new Map<string, string>();
  const notices = new Set<string>();
  engine.notifications.subscribe(() => {
    const n = engine.notifications;
    for (const a of n.alarms)
      if (!alarms.has(a.key)) alarms.set(a.key, `${a.priority} ${a.message}`);
    // Messages at level 0 are left out here, and the set keeps one copy of a repeated text.
    if (n.level > 0) notices.add(n.message);
  });
  const sums = { vti: 0, ppeak: 0 };
  const endMs = options.seconds * 1000;
  // Advancing one tick at a time lets each new start time be seen. A larger step could pass over a
  // breath, because just the latest start is compared.
  while (clock.now() < endMs) {
    clock.advance(TICK_MS);
    if (v.status.inspirationStartMs !== lastStartMs) {
      lastStartMs = v.status.inspirationStartMs;
      // A breath start publishes the breath before it, from the first whole one on.
      if (p.getInternal('wholeBreaths') > 0) {
        breaths++;
        sums.vti += p.getOutput('vti');
        sums.ppeak += p.getOutput('ppeak');
      }
      // The row is printed at each start, including those before a whole breath has been measured,
      // so there can be more rows than counted breaths.
      console.log(line());
    }
  }
  v.stop();
  // The Math.max guards a run too short for a whole breath: 0 / 1 prints a mean of 0.0, where 0 /
  // 0 would print NaN.
  console.log(
    `\n${options.mode} for ${options.seconds} s: ${breaths} breaths, final mode ${v.activeMode || 'standby'}, ` +
      `mean vti ${(sums.vti / Math.max(1, breaths)).toFixed(1)} mL, mean ppeak ${(sums.ppeak / Math.max(1, breaths)).toFixed(1)} cmH2O, ` +
      `ftotal ${p.getOutput('ftotal')}/min, patient triggers ${p.getOutput('patienttriggers').toFixed(1)}/min, ` +
      `ineffective efforts ${p.getOutput('ineffectivetriggers')}/min, leakage ${p.getOutput('leakage').toFixed(1)} %` +
      `, SpO2 ${p.getOutput('spo2').toFixed(0)} %, EtCO2 ${p.getOutput('etco2').toFixed(0)} mmHg, ` +
      `PaCO2 ${p.getOutput('paco2').toFixed(1)} mmHg, pH ${p.getOutput('ph').toFixed(2)}`,
  );
  console.log(
    `last breath: map ${p.getOutput('map').toFixed(1)} cmH2O, cdyn ${p.getOutput('cdyn').toFixed(1)} mL/cmH2O, ` +
      `vtperkg ${p.getOutput('vtperkg').toFixed(1)} mL/kg, rsbi ${p.getOutput('rsbi').toFixed(0)}, ` +
      `mechpower ${p.getOutput('mechpower').toFixed(1)} J/min` +
      (p.getOutput('mechpowerestimated') === 1 ? ' (driving pressure estimated)' : ''),
  );
  // The stored text begins with the priority and a space, so its first word gives the position in
  // ALARM_PRIORITIES. Changing that text format would break the order. The sort is stable, so
  // alarms of equal priority stay in the order they first appeared.
  const rank = (line: string) => ALARM_PRIORITIES.indexOf(line.split(' ')[0] as AlarmPriority);
  const raised = [...alarms.values()].sort((a, b) => rank(a) - rank(b));
  console.log(`alarms: ${raised.length > 0 ? raised.join(' | ') : 'none'}`);
  if (notices.size > 0) console.log(`notices: ${[...notices].join(' | ')}`);
  if (options.csv) {
    fs.writeFileSync(options.csv, csv.join('\n') + '\n');
    console.log(`wrote ${csv.length - 1} chart samples to ${options.csv}`);
  }
  return 0;
}

// Setting exitCode instead of calling process.exit lets Node finish writing pending output before
// it ends.
process.exitCode = main(process.argv.slice(2));
