/*
 * Feeds key maps to checkClearKeys and compares the whole result, which fixes both the lowercased
 * map of an accepted input and the exact wording of a refusal. The refused cases also check that
 * the reason repeats none of the ids or keys supplied. The cases share only the four constants,
 * which are lowercase already and so equal their own normalised form.
 */
import { describe, expect, it } from 'vitest';
import { checkClearKeys } from './clear-keys';

const kid1 = '5a656c766f7261446576546573744b31';
const key1 = '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0';
const kid2 = '00112233445566778899aabbccddeeff';
const key2 = 'ffeeddccbbaa99887766554433221100';

describe('checkClearKeys', () => {
  it.each([
    { name: 'one key', keys: [[kid1, key1]], want: { [kid1]: key1 } },
    {
      name: 'two keys',
      keys: [
        [kid1, key1],
        [kid2, key2],
      ],
      want: { [kid1]: key1, [kid2]: key2 },
    },
    {
      name: 'uppercase hex, read as lowercase',
      keys: [[kid1.toUpperCase(), key1.toUpperCase()]],
      want: { [kid1]: key1 },
    },
    {
      name: 'one id in two cases with the same key',
      keys: [
        [kid1, key1],
        [kid1.toUpperCase(), key1],
      ],
      want: { [kid1]: key1 },
    },
    { name: 'no keys (an encrypted stream then fails in the player)', keys: [], want: {} },
  ])('accepts $name', ({ keys, want }) => {
    // The table's rows infer as plain string arrays, hence the cast to pairs. Two spellings of one
    // id are distinct Map keys, so both entries reach the check and merge only there.
    expect(checkClearKeys(new Map(keys as [string, string][]))).toEqual({ ok: true, clearKeys: want });
  });

  // The number in a reason is the entry's place in the map, counted from 1: the uppercase repeat
  // of kid1 is reported as 2.
  it.each([
    {
      name: 'an odd-length key id',
      keys: [[kid1.slice(1), key1]],
      reason: 'ClearKey key id 1 is not hexadecimal text of whole bytes',
    },
    {
      name: 'an odd-length key',
      keys: [[kid1, `${key1}0`]],
      reason: 'ClearKey key 1 is not hexadecimal text of whole bytes',
    },
    {
      name: 'a non-hex key',
      keys: [
        [kid1, key1],
        [kid2, `${key2.slice(2)}zz`],
      ],
      reason: 'ClearKey key 2 is not hexadecimal text of whole bytes',
    },
    {
      name: 'base64 instead of hex',
      keys: [[kid1, 'PB+abiuNR+Clw9Hy5Lao wA==']],
      reason: 'ClearKey key 1 is not hexadecimal text of whole bytes',
    },
    {
      name: 'an empty key',
      keys: [[kid1, '']],
      reason: 'ClearKey key 1 is not hexadecimal text of whole bytes',
    },
    {
      name: 'an empty key id',
      keys: [['', key1]],
      reason: 'ClearKey key id 1 is not hexadecimal text of whole bytes',
    },
    {
      name: 'hex with a 0x prefix',
      keys: [[`0x${kid1}`, key1]],
      reason: 'ClearKey key id 1 is not hexadecimal text of whole bytes',
    },
    {
      name: 'one id in two cases with two keys',
      keys: [
        [kid1, key1],
        [kid1.toUpperCase(), key2],
      ],
      reason: 'ClearKey key id 2 is given twice with different keys',
    },
  ])('refuses $name without quoting it', ({ keys, reason }) => {
    const checked = checkClearKeys(new Map(keys as [string, string][]));
    expect(checked).toEqual({ ok: false, reason });
    for (const [id, key] of keys) {
      // Every string contains the empty string, so an empty id or key would fail this check
      // without being quoted.
      if (id !== '') expect(reason).not.toContain(id);
      if (key !== '') expect(reason).not.toContain(key);
    }
  });
});
