/*
 * Checks the bottom box's slot choices: defaults, storing and reloading through an in-memory
 * preference store, and the input that gets ignored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/MemoryPreferences.ts';
import { BottomBarChoices } from './BottomBarChoices.ts';

describe('BottomBarChoices', () => {
  it('starts with the four standard values and keeps a choice across a restart', async () => {
    const preferences = new MemoryPreferences();
    const bar = new BottomBarChoices(preferences);
    expect(bar.values.map((v) => v.label)).toEqual(['PPeak', 'Exp Min Vol', 'VT', 'FTotal']);
    let redraws = 0;
    bar.subscribe(() => redraws++);
    bar.choose(2, 'spo2');
    // Repeating the choice returns before notify, so the two calls cause one redraw.
    bar.choose(2, 'spo2');
    expect(redraws).toBe(1);
    // choose starts the write without awaiting it; yielding here lets it settle before the second
    // instance reads.
    await Promise.resolve();
    const again = new BottomBarChoices(preferences);
    await again.load();
    expect(again.values.map((v) => v.outputKey)).toEqual(['ppeak', 'expminvol', 'spo2', 'ftotal']);
  });

  it.each([
    ['an unknown key', 1, 'nope'],
    ['a slot outside the box', 4, 'spo2'],
  ])('ignores %s', (_name, slot, key) => {
    const bar = new BottomBarChoices();
    bar.choose(slot, key);
    expect(bar.values.map((v) => v.outputKey)).toEqual([
      'ppeak',
      'expminvol',
      'vtdisplay',
      'ftotal',
    ]);
  });

  it('keeps the default where a stored choice names no value', async () => {
    const preferences = new MemoryPreferences();
    // "gone" is in the store but not in the catalogue, so load skips it and slot 0 stays at ppeak.
    await preferences.setString('console.bottom.0', 'gone');
    const bar = new BottomBarChoices(preferences);
    await bar.load();
    expect(bar.valueAt(0).outputKey).toBe('ppeak');
  });
});
