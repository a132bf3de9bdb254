/*
 * Feeds hand-made texts to readStoredProfiles and checks which profiles, last used id and next id
 * come out. The cases take two good profiles, damage one member by spreading over it, and wrap the
 * list with `stored`; `names` cuts the result down to the names kept. The last case also sends a
 * result through storedProfilesText and reads it back.
 */
import { describe, expect, it } from 'vitest';
import { readStoredProfiles, storedProfilesText } from './stored-profiles';

const ana = { id: '1', name: 'Ana', colour: 'blue' };
const bora = { id: '2', name: 'Bora', colour: 'red', lock: { salt: 'c2FsdA', hash: 'aGFzaA' } };
/**
 * `more` is spread last, so a case can replace a member such as nextId. The defaults suit ana and
 * bora: 3 is one past the higher id, and '2' is bora.
 */
const stored = (profiles: unknown, more: object = {}): string =>
  JSON.stringify({ version: 1, nextId: 3, lastUsedId: '2', profiles, ...more });
const names = (text: string | undefined): string[] | undefined =>
  readStoredProfiles(text)?.profiles.map((p) => p.name);

describe('readStoredProfiles', () => {
  // In the last row the list itself is sound but each entry is dropped, which leaves no first
  // profile, so the result is undefined and not an empty list.
  it.each([
    { name: 'nothing stored', text: undefined },
    { name: 'not JSON', text: '{"version":1,' },
    { name: 'JSON null', text: 'null' },
    { name: 'another layout’s version', text: JSON.stringify({ version: 2, profiles: [ana] }) },
    { name: 'profiles that are no array', text: JSON.stringify({ version: 1, profiles: { 0: ana } }) },
    { name: 'no profile that can be read', text: stored([7, null, { ...ana, colour: 'pink' }]) },
  ])('reads $name as no list', ({ text }) => {
    expect(readStoredProfiles(text)).toBeUndefined();
  });

  // A bad entry costs only itself. The long name has 21 characters against a limit of 20, and in
  // the last row P6 finds five profiles already kept.
  it.each([
    { name: 'a good list', profiles: [ana, bora], want: ['Ana', 'Bora'] },
    { name: 'an entry that is no object', profiles: [ana, 'x', [], bora], want: ['Ana', 'Bora'] },
    { name: 'an id that is a number', profiles: [ana, { ...bora, id: 2 }], want: ['Ana'] },
    { name: 'an id that could reach another key space', profiles: [ana, { ...bora, id: '2.v1.x' }], want: ['Ana'] },
    { name: 'an empty name', profiles: [ana, { ...bora, name: '  ' }], want: ['Ana'] },
    { name: 'a name too long', profiles: [ana, { ...bora, name: 'B'.repeat(21) }], want: ['Ana'] },
    { name: 'an unknown colour', profiles: [ana, { ...bora, colour: 'pink' }], want: ['Ana'] },
    { name: 'a lock without its salt', profiles: [ana, { ...bora, lock: { hash: 'aGFzaA' } }], want: ['Ana'] },
    { name: 'a lock that is text', profiles: [ana, { ...bora, lock: '1234' }], want: ['Ana'] },
    { name: 'an id twice', profiles: [ana, { ...bora, id: '1' }], want: ['Ana'] },
    { name: 'a name twice, in another case', profiles: [ana, { ...bora, name: 'ANA' }], want: ['Ana'] },
    {
      name: 'more than five',
      profiles: ['1', '2', '3', '4', '5', '6'].map((id) => ({ ...ana, id, name: `P${id}` })),
      want: ['P1', 'P2', 'P3', 'P4', 'P5'],
    },
  ])('keeps what can be read of $name', ({ profiles, want }) => {
    expect(names(stored(profiles))).toEqual(want);
  });

  it('keeps the last used when it was read, else takes the first', () => {
    expect(readStoredProfiles(stored([ana, bora]))?.lastUsedId).toBe('2');
    // The colour 0 drops bora, so the stored '2' names no profile that was read and ana's id is
    // taken.
    expect(readStoredProfiles(stored([ana, { ...bora, colour: 0 }]))?.lastUsedId).toBe('1');
  });

  it('gives ids past every one read, whatever the kept counter says', () => {
    expect(readStoredProfiles(stored([ana, bora], { nextId: 9 }))?.nextId).toBe(9);
    // Ids count in base 36: 'a' is 10, the kept counter 2 is not beyond it, so the next is 10 + 1
    // = 11.
    expect(readStoredProfiles(stored([ana, { ...bora, id: 'a' }], { nextId: 2 }))?.nextId).toBe(11);
  });

  it('reads back what it writes, members it does not know left out', () => {
    // The extra `pin` goes because each profile is rebuilt from the members the reader knows.
    const read = readStoredProfiles(stored([{ ...ana, pin: '1234' }, bora]));
    expect(read?.profiles).toEqual([ana, bora]);
    expect(readStoredProfiles(storedProfilesText(read!))).toEqual(read);
  });
});
