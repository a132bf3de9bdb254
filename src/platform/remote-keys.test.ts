/*
 * Checks how key events become the app's keys, starting from a browser's key name, a numeric code
 * or both. Literal events go through the lookup functions, which try the name table first and the
 * merged code table second. A separate hand-written list of what each remote sends is then held
 * against the platform's own table and the merged lookup, so changing a listed code in the tables
 * means changing it here too. The last cases guard the merge and the names requested on Tizen.
 */
import { describe, expect, it } from 'vitest';
import { isNavigationKey, toColourKey, toRemoteKey } from './remote-keys';
import { allKeyCodes, keyTables, tizenKeys, tizenRegisteredKeyNames, webOsKeys } from './remote-key-tables';

describe('toRemoteKey', () => {
  // Where a row has both fields, the name is tried first. ArrowUp with code 13 gives up, though 13
  // alone gives select; `i` with code 73 works by name alone, since no table lists 73.
  // "Unidentified" is not in the name table, so those rows fall through to the code.
  it.each([
    { event: { key: 'ArrowUp', keyCode: 38 }, want: 'up' },
    { event: { key: 'ArrowDown', keyCode: 40 }, want: 'down' },
    { event: { key: 'ArrowLeft', keyCode: 37 }, want: 'left' },
    { event: { key: 'ArrowRight', keyCode: 39 }, want: 'right' },
    { event: { key: 'Enter', keyCode: 13 }, want: 'select' },
    { event: { key: 'Select' }, want: 'select' },
    { event: { key: 'Backspace', keyCode: 8 }, want: 'back' },
    { event: { key: 'Escape', keyCode: 27 }, want: 'back' },
    { event: { key: 'GoBack' }, want: 'back' },
    { event: { key: 'BrowserBack' }, want: 'back' },
    // TV remotes whose Back has no key name: webOS and Tizen.
    { event: { key: 'Unidentified', keyCode: 461 }, want: 'back' },
    { event: { key: 'Unidentified', keyCode: 10009 }, want: 'back' },
    { event: { keyCode: 461 }, want: 'back' },
    { event: { keyCode: 10009 }, want: 'back' },
    { event: { keyCode: 38 }, want: 'up' },
    { event: { keyCode: 13 }, want: 'select' },
    { event: { key: 'MediaPlay' }, want: 'play' },
    { event: { keyCode: 415 }, want: 'play' },
    { event: { key: 'MediaPause' }, want: 'pause' },
    { event: { keyCode: 19 }, want: 'pause' },
    { event: { key: 'MediaPlayPause' }, want: 'playPause' },
    { event: { keyCode: 10252 }, want: 'playPause' },
    { event: { key: 'MediaStop' }, want: 'stop' },
    { event: { keyCode: 413 }, want: 'stop' },
    { event: { key: 'MediaFastForward' }, want: 'fastForward' },
    { event: { keyCode: 417 }, want: 'fastForward' },
    { event: { key: 'MediaRewind' }, want: 'rewind' },
    { event: { keyCode: 412 }, want: 'rewind' },
    // Info: webOS and Tizen send 457 without a name; a keyboard has `i`.
    { event: { key: 'Unidentified', keyCode: 457 }, want: 'info' },
    { event: { key: 'Info' }, want: 'info' },
    { event: { key: 'i', keyCode: 73 }, want: 'info' },
    { event: { key: 'I', keyCode: 73 }, want: 'info' },
    // The key name wins over a stale code.
    { event: { key: 'ArrowUp', keyCode: 13 }, want: 'up' },
    { event: { key: 'a', keyCode: 65 }, want: undefined },
    { event: { key: ' ', keyCode: 32 }, want: undefined },
    { event: { key: 'Tab', keyCode: 9 }, want: undefined },
    { event: {}, want: undefined },
  ] as const)('$event → $want', ({ event, want }) => {
    expect(toRemoteKey(event)).toBe(want);
  });

  // Undefined is a case because `toRemoteKey` returns it for keys the app does not use, and its
  // result can be passed on unchecked.
  it.each([
    { key: 'up', want: true },
    { key: 'right', want: true },
    { key: 'select', want: false },
    { key: 'back', want: false },
    { key: undefined, want: false },
  ] as const)('$key is a navigation key: $want', ({ key, want }) => {
    expect(isNavigationKey(key)).toBe(want);
  });
});

/** What each platform's remote sends for its buttons, as the browsers there report them. */
const remotes = {
  webos: [
    [461, 'back'],
    [415, 'play'],
    [19, 'pause'],
    [413, 'stop'],
    [417, 'fastForward'],
    [412, 'rewind'],
    [457, 'info'],
    [13, 'select'],
    [37, 'left'],
    [38, 'up'],
    [39, 'right'],
    [40, 'down'],
  ],
  tizen: [
    [10009, 'back'],
    [10252, 'playPause'],
    [415, 'play'],
    [19, 'pause'],
    [413, 'stop'],
    [417, 'fastForward'],
    [412, 'rewind'],
    [457, 'info'],
    [13, 'select'],
    [38, 'up'],
  ],
  android: [
    [4, 'back'],
    [179, 'playPause'],
    [227, 'rewind'],
    [228, 'fastForward'],
    [13, 'select'],
    [40, 'down'],
  ],
  desktop: [
    [8, 'back'],
    [27, 'back'],
    [13, 'select'],
    [37, 'left'],
  ],
} as const;

describe('each platform remote', () => {
  // Flattens the lists into one case per platform and code, 32 in all, so a failure names the
  // exact button.
  const cases = Object.entries(remotes).flatMap(([platform, keys]) =>
    keys.map(([keyCode, want]) => ({ platform, keyCode, want })),
  );

  it.each(cases)('$platform: code $keyCode is $want in its table and through toRemoteKey', ({ platform, keyCode, want }) => {
    // The platform's own table is checked apart from the merged one: a code moved to another
    // platform's table would still pass the lookup below. `Object.entries` widens the platform to
    // string, hence the cast.
    expect(keyTables[platform as keyof typeof keyTables][keyCode]).toBe(want);
    // Remote buttons usually arrive with no key name at all.
    expect(toRemoteKey({ key: 'Unidentified', keyCode })).toBe(want);
  });

  it.each([
    { keyCode: 403, want: 'red' },
    { keyCode: 404, want: 'green' },
    { keyCode: 405, want: 'yellow' },
    { keyCode: 406, want: 'blue' },
  ] as const)('colour key $keyCode is $want on webOS and Tizen, and no app key', ({ keyCode, want }) => {
    expect(webOsKeys[keyCode]).toBe(want);
    expect(tizenKeys[keyCode]).toBe(want);
    expect(toColourKey({ keyCode })).toBe(want);
    // The code is found in the table as a colour and then dropped, so a colour button reaches
    // callers of `toRemoteKey` as an unknown key.
    expect(toRemoteKey({ keyCode })).toBeUndefined();
  });

  // Up and back are found in the tables too, but the colour filter turns them into undefined.
  it.each([
    { event: { key: 'ColorF0Red' }, want: 'red' },
    { event: { key: 'ArrowUp', keyCode: 38 }, want: undefined },
    { event: { keyCode: 461 }, want: undefined },
  ] as const)('toColourKey($event) is $want', ({ event, want }) => {
    expect(toColourKey(event)).toBe(want);
  });

  it('no two platforms give one code different meanings', () => {
    for (const table of Object.values(keyTables)) {
      // The merge throws while the tables module loads, so a conflict stops this file before a
      // test runs; this loop shows that no entry was lost or changed. Entries come back with
      // string keys, hence `Number`.
      for (const [code, key] of Object.entries(table)) expect(allKeyCodes[Number(code)]).toBe(key);
    }
  });

  it('keys that belong to the system are neither mapped nor asked for on Tizen', () => {
    // Exit (10182) must always leave the app; Tizen's Back is delivered without asking.
    expect(allKeyCodes[10182]).toBeUndefined();
    expect(tizenRegisteredKeyNames).not.toContain('Exit');
    expect(tizenRegisteredKeyNames).not.toContain('Return');
    // `arrayContaining` allows further names, so the list may also hold Info; removing one of
    // these six fails.
    expect(tizenRegisteredKeyNames).toEqual(expect.arrayContaining(['MediaPlayPause', 'MediaPlay', 'MediaPause', 'MediaStop', 'MediaFastForward', 'MediaRewind']));
  });
});
