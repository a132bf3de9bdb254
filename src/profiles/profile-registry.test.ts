/*
 * Exercises the profile registry, the edits made through it and the current profile that follows
 * it, all on device storage in memory. Most tests write the stored text first and then build a
 * registry on it, as a start of the app would. They check both the state in memory and the keys
 * left in storage, because removing a profile must also remove what it kept. Building a second
 * registry on the same storage stands for the next start.
 */
import { describe, expect, it } from 'vitest';
import { KeySpace, MemoryDeviceStorage } from '../platform/device-storage';
import { historyStorageKey } from '../history/stored-history';
import { CurrentProfile } from './current-profile';
import { keysBeforeProfiles } from './legacy-keys';
import { addProfile, editProfile, freeColour, removeProfile } from './profile-edits';
import { ProfileRegistry } from './profile-registry';
import { profileKeyPrefix, profilesStorageKey } from './stored-profiles';

function device(kept: Record<string, string> = {}): MemoryDeviceStorage {
  const storage = new MemoryDeviceStorage();
  for (const [key, text] of Object.entries(kept)) storage.write(key, text);
  return storage;
}

/**
 * The stored form of the profile list. `nextId` is 9, above every id written by hand in these
 * tests, so a newly taken id cannot meet one of them.
 */
const list = (profiles: readonly object[], lastUsedId = '1'): string =>
  JSON.stringify({ version: 1, nextId: 9, lastUsedId, profiles });
const ana = { id: '1', name: 'Ana', colour: 'blue' };
const bora = { id: '2', name: 'Bora', colour: 'red' };

describe('ProfileRegistry', () => {
  it('starts a device with one profile, which takes over what the device kept before profiles, once', () => {
    // 'other' is not among keysBeforeProfiles, so it must stay where it is while the other two
    // move into the first profile's space.
    const storage = device({ [historyStorageKey]: 'history', player_subtitles: '"sr"', other: 'x' });
    const registry = new ProfileRegistry(storage, 'Profil 1');
    expect(registry.state.profiles).toEqual([{ id: '1', name: 'Profil 1', colour: 'blue' }]);
    const space = registry.keySpaceOf('1');
    expect(space.read(historyStorageKey)).toBe('history');
    expect(space.read('player_subtitles')).toBe('"sr"');
    // Moved, not copied: the bare key is gone afterwards.
    expect(storage.read(historyStorageKey)).toBeUndefined();
    expect(storage.read('other')).toBe('x');
    // Read again, by the next start: nothing left to move, and what moved stays.
    expect(new ProfileRegistry(storage, 'Profil 1').keySpaceOf('1').read(historyStorageKey)).toBe('history');
  });

  it('names every key the app kept before profiles among those that move', () => {
    // The legacy list spells this key out as its own text. If the history's key were renamed in
    // one place only, the old history would be left behind, and this catches it.
    expect(keysBeforeProfiles).toContain(historyStorageKey);
  });

  it('drops a broken profile with all it keeps, and keeps the others with theirs', () => {
    // Only Bora's colour is wrong, and that is enough to drop the whole entry with its keys.
    // Profile 7 is not in the list at all, so its leftover key goes too.
    const storage = device({
      [profilesStorageKey]: list([ana, { ...bora, colour: 'pink' }]),
      [`${profileKeyPrefix('1')}a`]: 'Ana’s',
      [`${profileKeyPrefix('2')}a`]: 'Bora’s',
      'zelvora.profile.7.v0.a': 'an older layout of a profile that is gone',
    });
    const registry = new ProfileRegistry(storage, 'Profil 1');
    expect(registry.state.profiles.map((p) => p.name)).toEqual(['Ana']);
    // Both sides are sorted, so the test does not depend on the order in which the storage lists
    // its keys.
    expect([...storage.keys()].sort()).toEqual([`${profileKeyPrefix('1')}a`, profilesStorageKey].sort());
  });

  it('adds profiles up to five, with trimmed names no other profile has', () => {
    const registry = new ProfileRegistry(device(), 'Profil 1');
    expect(addProfile(registry, { name: '  Ana ', colour: 'green' })).toMatchObject({ ok: true, profile: { name: 'Ana', colour: 'green' } });
    expect(addProfile(registry, { name: ' ', colour: 'green' })).toEqual({ ok: false, problem: 'empty' });
    // Taken by 'Ana': names are compared without regard to case.
    expect(addProfile(registry, { name: 'ana', colour: 'green' })).toEqual({ ok: false, problem: 'taken' });
    // Blue belongs to the first profile and green to Ana, so orange is the first one free. The two
    // refused adds took no colour.
    expect(freeColour(registry)).toBe('orange');
    // Two profiles exist already, so these three bring the list to five. All three are red: a
    // colour may be shared, a name may not.
    for (const name of ['B', 'C', 'D']) expect(addProfile(registry, { name: name, colour: 'red' }).ok).toBe(true);
    expect(addProfile(registry, { name: 'E', colour: 'red' })).toEqual({ ok: false, problem: 'full' });
    expect(new Set(registry.state.profiles.map((p) => p.id)).size).toBe(5);
  });

  it('edits a name and colour, keeping its own name free to keep', () => {
    const registry = new ProfileRegistry(device({ [profilesStorageKey]: list([ana, bora]) }), 'Profil 1');
    // Differs from the stored 'Ana' only in case, but nameProblem is given the profile's own id,
    // so its own name does not count as taken.
    expect(editProfile(registry, '1', { name: 'ANA', colour: 'teal' })).toMatchObject({ ok: true, profile: { name: 'ANA', colour: 'teal' } });
    expect(editProfile(registry, '1', { name: 'bora', colour: 'teal' })).toEqual({ ok: false, problem: 'taken' });
    expect(editProfile(registry, '5', { name: 'Cica', colour: 'teal' })).toEqual({ ok: false, problem: 'gone' });
    const lock = { salt: 'c2FsdA', hash: 'aGFzaA' };
    editProfile(registry, '2', { name: 'Bora', colour: 'red', lock });
    expect(registry.profileOf('2')).toEqual({ ...bora, lock });
    // An edit replaces the whole profile instead of merging, so a form without a lock opens it. A
    // caller that means to keep the lock must pass it again.
    editProfile(registry, '2', { name: 'Bora', colour: 'red' });
    expect(registry.profileOf('2')).toEqual(bora);
  });

  it('removes a profile with all it keeps, never the last one', () => {
    // Bora is the last used here, so her removal must also move lastUsedId, to the first profile
    // left.
    const storage = device({ [profilesStorageKey]: list([ana, bora], '2'), [`${profileKeyPrefix('2')}a`]: 'x' });
    const registry = new ProfileRegistry(storage, 'Profil 1');
    expect(removeProfile(registry, '2')).toBe(true);
    expect(registry.state).toEqual({ profiles: [ana], lastUsedId: '1' });
    expect(storage.read(`${profileKeyPrefix('2')}a`)).toBeUndefined();
    // Refused before anything is cleared or written, as no profile would remain.
    expect(removeProfile(registry, '1')).toBe(false);
    expect(registry.state.profiles).toEqual([ana]);
  });

  it('forgets every profile and all each keeps at logout, and starts again with the first', () => {
    const storage = device({
      [profilesStorageKey]: list([ana, bora]),
      [`${profileKeyPrefix('1')}a`]: 'x',
      [`${profileKeyPrefix('2')}a`]: 'y',
      other: 'z',
    });
    const registry = new ProfileRegistry(storage, 'Profil 1');
    // Clears the spaces of both profiles but leaves 'other', which belongs to none.
    registry.reset();
    expect(registry.state.profiles.map((p) => p.name)).toEqual(['Profil 1']);
    // A new id: nothing any earlier profile kept can be taken for the new one's.
    expect(['1', '2']).not.toContain(registry.state.lastUsedId);
    expect([...storage.keys()].sort()).toEqual(['other', profilesStorageKey]);
    // A registry built afresh reads the same state, so the reset was written to storage and not
    // just held in memory.
    expect(new ProfileRegistry(storage, 'Profil 1').state).toEqual(registry.state);
  });
});

describe('KeySpace', () => {
  it('keeps under its prefix only, and forgets only its own', () => {
    const storage = device({ 'b.x': '1', other: '2' });
    const space = new KeySpace(storage, 'a.');
    space.write('x', '3');
    // keys() gives names without the prefix, so they can be passed straight back to read().
    expect([space.read('x'), storage.read('a.x'), space.keys()]).toEqual(['3', '3', ['x']]);
    space.clear();
    expect([...storage.keys()].sort()).toEqual(['b.x', 'other']);
  });
});

describe('CurrentProfile', () => {
  // Hands back the registry as well, so that a test can change profiles behind the current one and
  // watch it follow.
  function current(profiles: readonly object[], lastUsedId: string) {
    const registry = new ProfileRegistry(device({ [profilesStorageKey]: list(profiles, lastUsedId) }), 'Profil 1');
    return { registry, current: new CurrentProfile(registry) };
  }

  it('is the only profile, chosen, or the last used, waiting for the choice', () => {
    expect(current([ana], '1').current.state).toMatchObject({ profile: ana, chosen: true });
    expect(current([ana, bora], '2').current.state).toMatchObject({ profile: bora, chosen: false });
  });

  it('takes the choice, its key space and the last used with it', () => {
    // Starts on Bora, so choosing Ana has to change the profile, the key space and the registry's
    // last used id together.
    const { registry, current: c } = current([ana, bora], '2');
    c.choose('1');
    expect(c.state).toMatchObject({ profile: ana, chosen: true });
    expect(c.state.storage.prefix).toBe(profileKeyPrefix('1'));
    expect(registry.state.lastUsedId).toBe('1');
  });

  it('follows an edit of its profile, and asks again when its profile goes and others are left', () => {
    const { registry, current: c } = current([ana, bora, { id: '3', name: 'Cica', colour: 'teal' }], '1');
    c.choose('2');
    editProfile(registry, '2', { name: 'Boki', colour: 'red' });
    expect(c.state).toMatchObject({ profile: { name: 'Boki' }, chosen: true });
    // Choosing Bora made her the last used, and her removal passes that on to Ana. Ana and Cica
    // are both left, so the viewer is asked again.
    removeProfile(registry, '2');
    expect(c.state).toMatchObject({ profile: ana, chosen: false });
    // Ana was not chosen, but she is now the only profile, which makes `chosen` true without a
    // call to choose().
    removeProfile(registry, '3');
    expect(c.state).toMatchObject({ profile: ana, chosen: true });
  });

  it('asks for the PIN of a device’s only profile once it is locked, and never lands in a locked one unasked', () => {
    const lock = { salt: 'c2FsdA', hash: 'aGFzaA' };
    expect(current([{ ...ana, lock }], '1').current.state.chosen).toBe(false);
    const { registry, current: c } = current([ana, { ...bora, lock }], '1');
    c.choose('1');
    // Bora is the only one left but locked, so being alone does not count as chosen.
    removeProfile(registry, '1');
    expect(c.state).toMatchObject({ profile: { id: '2' }, chosen: false });
    c.choose('2');
    // Takes effect even with a single profile, because its lock still leaves something to ask.
    c.forgetChoice();
    expect(c.state.chosen).toBe(false);
  });

  it('asks again after the session ends only where there is a choice', () => {
    const several = current([ana, bora], '1').current;
    several.choose('1');
    several.forgetChoice();
    expect(several.state.chosen).toBe(false);
    const one = current([ana], '1').current;
    // Does nothing here: one open profile leaves nobody to ask about, and a false `chosen` would
    // hold the screens behind a pointless question.
    one.forgetChoice();
    expect(one.state.chosen).toBe(true);
  });
});
