/**
 * The key codes each platform's remote sends, one table per platform. TV browsers often leave
 * `key` as "Unidentified" for remote buttons, so these codes are what identifies them there.
 * The tables never disagree on a code, so one lookup over all of them serves every platform; the
 * per-platform split says which remote sends what, and tells Tizen which keys to ask for.
 */
import type { TableKey } from './remote-key-types';

export type KeyTable = Readonly<Record<number, TableKey>>;

/** Arrows and OK: the same codes on every platform's remote and on a keyboard. */
const directional: KeyTable = {
  37: 'left',
  38: 'up',
  39: 'right',
  40: 'down',
  13: 'select',
};

/** LG webOS (Magic Remote and the plain remote). */
export const webOsKeys: KeyTable = {
  ...directional,
  461: 'back',
  415: 'play',
  19: 'pause',
  413: 'stop',
  417: 'fastForward',
  412: 'rewind',
  457: 'info',
  403: 'red',
  404: 'green',
  405: 'yellow',
  406: 'blue',
};

/** Samsung Tizen. The media keys reach the app only after they are registered (see tv-platform.ts). */
export const tizenKeys: KeyTable = {
  ...directional,
  10009: 'back',
  10252: 'playPause',
  415: 'play',
  19: 'pause',
  413: 'stop',
  417: 'fastForward',
  412: 'rewind',
  457: 'info',
  403: 'red',
  404: 'green',
  405: 'yellow',
  406: 'blue',
};

/** Android TV and Fire TV browsers and WebViews. */
export const androidTvKeys: KeyTable = {
  ...directional,
  4: 'back',
  179: 'playPause',
  227: 'rewind',
  228: 'fastForward',
};

/** A desktop keyboard: Backspace and Escape go back; `i` is Info (by its name, in `keyNames`). */
export const desktopKeys: KeyTable = {
  ...directional,
  8: 'back',
  27: 'back',
};

export const keyTables = {
  webos: webOsKeys,
  tizen: tizenKeys,
  android: androidTvKeys,
  desktop: desktopKeys,
} as const;

/**
 * Key names as browsers report them, where they do. The name wins over the code: a browser that
 * names the key has also mapped it.
 */
export const keyNames: Readonly<Record<string, TableKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Up: 'up',
  Down: 'down',
  Left: 'left',
  Right: 'right',
  Enter: 'select',
  Select: 'select',
  Accept: 'select',
  Backspace: 'back',
  Escape: 'back',
  GoBack: 'back',
  BrowserBack: 'back',
  XF86Back: 'back',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaPlayPause: 'playPause',
  MediaStop: 'stop',
  MediaFastForward: 'fastForward',
  MediaRewind: 'rewind',
  Info: 'info',
  // A keyboard's stand-in for the remote's Info key; the player has no text field to type it into.
  i: 'info',
  I: 'info',
  ColorF0Red: 'red',
  ColorF1Green: 'green',
  ColorF2Yellow: 'yellow',
  ColorF3Blue: 'blue',
};

function merge(tables: readonly KeyTable[]): KeyTable {
  const all: Record<number, TableKey> = {};
  for (const table of tables) {
    for (const [code, key] of Object.entries(table)) {
      const existing = all[Number(code)];
      if (existing !== undefined && existing !== key) {
        throw new Error(`Key code ${code} means both ${existing} and ${key}`);
      }
      all[Number(code)] = key;
    }
  }
  return all;
}

/** Every platform's codes in one table; building it fails if two platforms disagree on a code. */
export const allKeyCodes: KeyTable = merge(Object.values(keyTables));

/**
 * The Tizen key names the app asks to receive: the media keys and Info. Never "Exit" (the set must
 * always be able to leave the app) and nothing that would take over a long press of Return.
 */
export const tizenRegisteredKeyNames: readonly string[] = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaStop',
  'MediaFastForward',
  'MediaRewind',
  'Info',
];
