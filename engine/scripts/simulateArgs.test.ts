/*
 * Checks the command line handling from argument text through to engine state. Most cases pass
 * arguments through parseArgs and configure on a fresh engine in this process, then read the knobs
 * and the patient or expect a UsageError. The last case starts the real script in a child process,
 * because the exit status and stderr can be seen only from outside.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { configure, createEngine, parseArgs, UsageError } from './simulateArgs.ts';

/**
 * Parsing and applying are joined here because bad input is refused in two places: an unknown mode
 * fails in parseArgs, while a knob out of range fails in configure.
 */
const run = (argv: string[]) => {
  const engine = createEngine();
  configure(engine, parseArgs(argv));
  return engine;
};

describe('the headless runner command line', () => {
  it('reads modes, knob settings and the patient', () => {
    const options = parseArgs([
      '--mode',
      'pc-cmv',
      '--seconds',
      '30',
      '--seed',
      '7',
      '--csv',
      'x.csv',
    ]);
    expect(options).toMatchObject({ mode: 'PC-CMV', seconds: 30, seed: 7, csv: 'x.csv' });
    const { parameters, patient } = run([
      '--set',
      'rr=20,vt=450,i:e=1:3',
      '--patient',
      'active,female,rr=18,effort=40,compliance=50,resistance=5,leak=10,condition=1',
    ]);
    expect([parameters.getInputValue('rr'), parameters.getInputValue('vt')]).toEqual([20, 450]);
    // The text 1:3 is picked as a list label, yet the knob's input value is the ratio, about
    // 0.333.
    expect(parameters.getInputValue('i:e')).toBeCloseTo(1 / 3);
    // Effort goes in as a percentage and is held as a fraction, so 40 reads back as 0.4.
    expect([patient.isActive, patient.rrPat, patient.effortPat, patient.compliance]).toEqual([
      true,
      18,
      0.4,
      50,
    ]);
    expect([patient.sex, patient.leak, patient.condition]).toEqual([true, 10, 1]);
  });

  it.each([
    [['--mode', 'HFOV'], /--mode: unknown mode "HFOV"/],
    [['--set', 'tidal=500'], /--set: unknown knob "tidal"/],
    [['--set', 'vt=5000'], /--set: vt=5000 is outside 200\.\.1500/],
    [['--set', 'i:e=1:5'], /--set: i:e=1:5 is not one of/],
    [['--set', 'rr'], /--set: "rr" is not key=value/],
    [['--patient', 'rr=fast'], /--patient rr: "fast" is not a number/],
    [['--patient', 'age=40'], /--patient: unknown setting "age"/],
    [['--patient', 'leak=150'], /--patient: leak=150 is outside 0\.\.100/],
    [['--patient', 'condition=1.5'], /--patient: condition=1\.5 is not a whole number/],
    [['--seconds'], /--seconds needs a value/],
    [['--verbose'], /unknown argument "--verbose"/],
  ])('refuses %j with a message naming the bad part', (argv, message) => {
    // Each row runs twice, once for the error class and once for the message, since one toThrow
    // checks one of them.
    expect(() => run(argv)).toThrow(UsageError);
    expect(() => run(argv)).toThrow(message);
  });

  it('ends a bad run with status 2 and the message, not a stack trace', () => {
    const here = path.dirname(fileURLToPath(import.meta.url));
    let status = 0;
    let stderr = '';
    try {
      // execFileSync throws when the child exits with a non-zero status, and the error carries
      // status and stderr. If the child succeeded, status would stay 0 and the assertion below
      // would fail.
      execFileSync(
        process.execPath,
        ['--import', 'tsx', path.join(here, 'simulate.ts'), '--set', 'vt=5000'],
        {
          encoding: 'utf8',
          stdio: 'pipe',
        },
      );
    } catch (error) {
      const failure = error as { status: number; stderr: string };
      status = failure.status;
      stderr = failure.stderr;
    }
    expect(status).toBe(2);
    expect(stderr).toContain('simulate: --set: vt=5000 is outside 200..1500');
    // Matches an indented "at" line, the form of a stack frame in Node.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});
