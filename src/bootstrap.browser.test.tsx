/*
 * Starts the whole app in a real DOM and checks that disposing it leaves nothing behind. Wrappers
 * put on the window and the document before startup keep a list of the listeners still attached;
 * the test reads that list while the app runs and again after disposal, when it must be empty. The
 * log is captured around each test, so the failed PIN request can be awaited as a log line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bootstrap } from './bootstrap';
import { focusEngineProvider } from './platform/focus';
import { keyActivityProvider } from './platform/key-activity';
import { captureLog, type LogCapture } from './testing/log-capture';
import { effectsRun } from './testing/renderer-clock';

interface Listening {
  readonly target: string;
  readonly type: string;
  readonly listener: EventListenerOrEventListenerObject;
  readonly capture: boolean;
}

/** Records the listeners put on the window and the document until `stop`, and which are still on. */
function watchListeners(): { readonly stillOn: () => string[]; stop: () => void } {
  const on: Listening[] = [];
  const restore: (() => void)[] = [];
  // Reduces both option forms to the one flag that identifies a listener: true and { capture: true
  // } give true, while undefined or { passive: true } gives false.
  const captureOf = (options: boolean | EventListenerOptions | undefined): boolean =>
    typeof options === 'boolean' ? options : options?.capture === true;
  for (const [name, target] of [
    ['window', window],
    ['document', document],
  ] as const) {
    // Bound before the replacement below, so the wrapper can still reach the real method with the
    // right receiver.
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    target.addEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) => {
      if (!listener) return;
      on.push({ target: name, type, listener, capture: captureOf(options) });
      add(type, listener, options);
    };
    target.removeEventListener = (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) => {
      if (!listener) return;
      // Matches as the DOM does, by type, listener and capture flag; a removal with a different
      // capture flag leaves the entry listed.
      const at = on.findIndex((l) => l.target === name && l.type === type && l.listener === listener && l.capture === captureOf(options));
      if (at >= 0) on.splice(at, 1);
      remove(type, listener, options);
    };
    restore.push(() => {
      target.addEventListener = add;
      target.removeEventListener = remove;
    });
  }
  return {
    stillOn: () => on.map((l) => `${l.target} ${l.type}${l.capture ? ' (capture)' : ''}`),
    stop: () => restore.forEach((undo) => undo()),
  };
}

let stopWatching: (() => void) | undefined;
let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  stopWatching?.();
  log.restore();
});

describe('bootstrap', () => {
  it('builds the app in its host, and dispose takes it down with every window and document listener it put on', async () => {
    const listeners = watchListeners();
    // Handed to afterEach before the app starts, so the wrappers come off even if an expectation
    // below fails.
    stopWatching = listeners.stop;
    const host = document.createElement('div');
    document.body.append(host);
    const app = bootstrap(host);
    // No stored token: the guard sends the device to the login screen, whose PIN request fails here.
    await expect.poll(() => host.querySelector('[data-testid="login-screen"]'), { timeout: 10_000 }).not.toBeNull();
    await expect.poll(() => log.lines.some((line) => line.startsWith('Unhandled error: Exception: Error during GET request'))).toBe(true);
    // Keys enter once: one key-down and one key-up listener, before any element sees them.
    expect(listeners.stillOn().filter((l) => /key(down|up)/.test(l))).toEqual(['window keydown (capture)', 'window keyup (capture)']);

    // Both are read before dispose, so the same objects can be questioned afterwards.
    const keys = app.scope.read(keyActivityProvider);
    const engine = app.scope.read(focusEngineProvider);
    app.dispose();
    expect(host.childElementCount).toBe(0);
    // The views' own cleanups run after the renderer's next frame, as for any view that goes.
    await effectsRun();
    expect(listeners.stillOn()).toEqual([]);

    const before = keys.msSinceLastKey();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown' }));
    // A key still being recorded would restart the elapsed time and make this reading smaller than
    // the earlier one.
    expect(keys.msSinceLastKey()).toBeGreaterThanOrEqual(before);
    expect(engine.activeLayer()).toBeUndefined();
    host.remove();
  });
});
