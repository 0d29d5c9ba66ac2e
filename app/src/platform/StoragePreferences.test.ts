/*
 * Runs StoragePreferences over a Map-backed storage, writing one entry of each kind and reading
 * them back through the typed getters.
 */
import { expect, it } from 'vitest';
import { StoragePreferences } from './StoragePreferences.ts';

it('keeps each kind apart, and reads missing, foreign or broken entries as null', async () => {
  const storage = new Map<string, string>();
  const preferences = new StoragePreferences({
    getItem: (key) => storage.get(key) ?? null,
    setItem: (key, value) => void storage.set(key, value),
  });
  // The fraction is cut off before storing, so 3.7 reads back as 3.
  await preferences.setInt('i:e', 3.7);
  await preferences.setDouble('vt', 500);
  await preferences.setBool('patient.isActive', false);
  await preferences.setString('name', 'x');
  // Bypasses the setters, so the prefix is spelled out and JSON.parse fails on read.
  storage.set('tarsimo.broken', '{not json');

  expect(await preferences.getInt('i:e')).toBe(3);
  expect(await preferences.getDouble('vt')).toBe(500);
  expect(await preferences.getBool('patient.isActive')).toBe(false);
  expect(await preferences.getString('name')).toBe('x');
  // Stored as a double, so the kind check gives null.
  expect(await preferences.getInt('vt')).toBeNull();
  expect(await preferences.getDouble('missing')).toBeNull();
  expect(await preferences.getString('broken')).toBeNull();
  expect([...storage.keys()].every((key) => key.startsWith('tarsimo.'))).toBe(true);
});
