import type * as ShakaSession from './shaka-session';

/**
 * The player component's chunk (shaka-player and the session over it). On a TV, evaluating it takes
 * seconds, so the app start never asks for it: the first stream does, or the player screen's preload
 * once a screen that leads to playback is open. A failed fetch is tried again by the next call.
 */
export function importPlayerComponent(): Promise<typeof ShakaSession> {
  return import('./shaka-session');
}
