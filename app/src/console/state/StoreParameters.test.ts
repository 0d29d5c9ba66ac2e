/*
 * Runs store() once on a fresh engine with an in-memory preference store, then reads the entries
 * back by key. Some knob and patient values are changed first, so the expectations cover both
 * changed values and ones the engine starts with.
 */
import { expect, it } from 'vitest';
import { createEngine, ManualClock } from '@tarsimo/engine';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { StoreParameters } from './StoreParameters.ts';

it('writes list knobs as choice indexes, other knobs as doubles, then the patient', async () => {
  const engine = createEngine({ clock: new ManualClock() });
  const preferences = new MemoryPreferences();
  engine.parameters.input.get('peep')!.value = 8;
  // _storeInput writes knob.value without looking at isConfirmed, so the 8 is expected in the
  // store although the knob is left unconfirmed.
  engine.parameters.input.get('peep')!.isConfirmed = false;
  engine.patient.setIsActive(1);
  engine.patient.setSex(true);
  engine.patient.setCondition(5);
  engine.patient.setLeak(12);

  await new StoreParameters(engine.parameters, engine.patient, preferences).store();

  // A knob with a list goes through setInt with its index, so 3 is a position in the list and not
  // a ratio.
  expect(preferences.entry('i:e')).toEqual({ kind: 'int', value: 3 });
  expect(preferences.entry('waveform')).toEqual({ kind: 'int', value: 1 });
  expect(preferences.entry('vt')).toEqual({ kind: 'double', value: 500 });
  expect(preferences.entry('peep')).toEqual({ kind: 'double', value: 8 });
  expect(preferences.entry('alarm_vtemin')).toEqual({ kind: 'double', value: 280 });
  expect(await preferences.getBool('patient.isActive')).toBe(true);
  expect(await preferences.getDouble('patient.vtPat')).toBe(400);
  expect(await preferences.getDouble('patient.height')).toBe(170);
  // The keys of before, and the leak beside them.
  expect(await preferences.getBool('patient.sex')).toBe(true);
  expect(await preferences.getInt('patient.condition')).toBe(5);
  expect(await preferences.getDouble('patient.leak')).toBe(12);
});
