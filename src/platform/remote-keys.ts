/**
 * Maps a keyboard event from a remote control, a TV browser or a desktop keyboard to the app's keys.
 * TV browsers differ: some fill `key`, older ones only `keyCode`, so both are consulted.
 */
export type NavigationKey = 'up' | 'down' | 'left' | 'right';
export type RemoteKey =
  | NavigationKey
  | 'select'
  | 'back'
  | 'play'
  | 'pause'
  | 'playPause'
  | 'stop'
  | 'fastForward'
  | 'rewind';

const byKeyName: Readonly<Record<string, RemoteKey>> = {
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
};

const byKeyCode: Readonly<Record<number, RemoteKey>> = {
  38: 'up',
  40: 'down',
  37: 'left',
  39: 'right',
  13: 'select',
  8: 'back',
  27: 'back',
  461: 'back', // webOS
  10009: 'back', // Tizen
  4: 'back', // Android TV WebView
  415: 'play',
  19: 'pause',
  10252: 'playPause', // Tizen
  179: 'playPause', // Android TV
  413: 'stop',
  417: 'fastForward',
  228: 'fastForward', // Android TV
  412: 'rewind',
  227: 'rewind', // Android TV
};

export interface KeyLike {
  readonly key?: string;
  readonly keyCode?: number;
}

export function toRemoteKey(event: KeyLike): RemoteKey | undefined {
  const named = event.key !== undefined ? byKeyName[event.key] : undefined;
  if (named) return named;
  return event.keyCode !== undefined ? byKeyCode[event.keyCode] : undefined;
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
