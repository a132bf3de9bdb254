import { allKeyCodes, keyNames } from './remote-key-tables';
import type { ColourKey, NavigationKey, RemoteKey, TableKey } from './remote-key-types';

/**
 * Maps a keyboard event from a remote control, a TV browser or a desktop keyboard to the app's keys.
 * TV browsers differ: some fill `key`, older ones only `keyCode`, so both are consulted. The codes
 * of each platform are in remote-key-tables.ts.
 */
export type { NavigationKey, RemoteKey } from './remote-key-types';

export interface KeyLike {
  readonly key?: string;
  readonly keyCode?: number;
}

function toTableKey(event: KeyLike): TableKey | undefined {
  const named = event.key !== undefined ? keyNames[event.key] : undefined;
  if (named) return named;
  return event.keyCode !== undefined ? allKeyCodes[event.keyCode] : undefined;
}

function isColourKey(key: TableKey | undefined): key is ColourKey {
  return key === 'red' || key === 'green' || key === 'yellow' || key === 'blue';
}

/** The app's key for a key-down from any platform's remote or a keyboard; undefined for other keys. */
export function toRemoteKey(event: KeyLike): RemoteKey | undefined {
  const key = toTableKey(event);
  return isColourKey(key) ? undefined : key;
}

/** The colour button pressed, if the event is one. */
export function toColourKey(event: KeyLike): ColourKey | undefined {
  const key = toTableKey(event);
  return isColourKey(key) ? key : undefined;
}

export function isNavigationKey(key: RemoteKey | undefined): key is NavigationKey {
  return key === 'up' || key === 'down' || key === 'left' || key === 'right';
}

/** In a text field Backspace deletes and the side arrows move the caret; they are not remote keys there. */
export function isEditingKey(event: KeyLike, target: EventTarget | null): boolean {
  if (!isTextField(target)) return false;
  return event.key === 'Backspace' || event.key === 'ArrowLeft' || event.key === 'ArrowRight' || event.key === 'Delete';
}

export function isTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target.isContentEditable;
}
