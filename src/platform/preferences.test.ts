/*
 * Runs `Preferences` over an in-memory device storage, checking both what its getters make of raw
 * text already kept there and the exact text that `setText` and `forget` leave behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceStorage } from './device-storage';
import { Preferences } from './preferences';

/**
 * With `raw` undefined nothing is written, so the key is absent, which the getters must tell apart
 * from a kept `null`: that parses to a value of the wrong kind and throws.
 */
function kept(raw: string | undefined): Preferences {
  const storage = new MemoryDeviceStorage();
  if (raw !== undefined) storage.write('k', raw);
  return new Preferences(storage);
}

describe('a kept preference', () => {
  it.each([
    { raw: undefined, int: undefined, text: undefined },
    { raw: '3', int: 3, text: TypeError },
    { raw: '"fr"', int: TypeError, text: 'fr' },
    { raw: '1.5', int: TypeError, text: TypeError },
    { raw: 'null', int: TypeError, text: TypeError },
    { raw: 'not json', int: TypeError, text: TypeError },
    { raw: '', int: TypeError, text: TypeError },
  ])('$raw reads as $int.name / $text.name', ({ raw, int, text }) => {
    // Turns a throw into the error's constructor, so one `toBe` can compare a value or an error
    // class.
    const read = (get: () => unknown): unknown => {
      try {
        return get();
      } catch (error) {
        return (error as object).constructor;
      }
    };
    const preferences = kept(raw);
    expect(read(() => preferences.getInt('k'))).toBe(int);
    expect(read(() => preferences.getText('k'))).toBe(text);
  });

  it('is kept and forgotten as JSON text', () => {
    const storage = new MemoryDeviceStorage();
    const preferences = new Preferences(storage);
    preferences.setText('k', 'sr "Latn"');
    expect(storage.read('k')).toBe('"sr \\"Latn\\""');
    expect(preferences.getText('k')).toBe('sr "Latn"');
    preferences.forget('k');
    expect(storage.keys()).toEqual([]);
  });
});
