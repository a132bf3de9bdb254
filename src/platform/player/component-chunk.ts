import { whenIdle } from '../timers';

let preloaded: Promise<unknown> | undefined;

/**
 * Fetches and evaluates the component's chunk in idle time, so that Play finds it ready: on a TV,
 * evaluating it takes seconds. The screens that lead to playback call this when they open; the app
 * start never does, so the first screen does not wait for it. Returns a cancel function (a fetch
 * already begun completes and is kept).
 */
export function preloadPlayer(): () => void {
  if (preloaded) return () => undefined;
  return whenIdle(loadPlayer);
}

/**
 * Fetches and evaluates the component's chunk now: for a press that opens the player, so that the
 * chunk comes in while the title's playback address is asked for rather than after it.
 */
export function loadPlayer(): void {
  // A failure here is not reported: Play imports the chunk again and reports it there.
  preloaded ??= import('./shaka-session').catch(() => {
    preloaded = undefined;
  });
}
