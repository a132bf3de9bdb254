import { appVisibilityProvider } from './app-visibility';
import { debugLog } from './debug-log';
import { defineProvider } from './state/scope';
import { browserGlobals, type PlatformGlobals, type WakeLockSentinelLike } from './tv-platform';

/**
 * Keeps the screen on (screen saver and dimming off) while `on`, where the platform lets an app say
 * so: Samsung's screen-saver switch, else the Screen Wake Lock API. webOS and Android TV keep the
 * screen on by themselves while a video plays. A browser drops a wake lock whenever the page is
 * hidden, so it is taken again when the app is shown while still wanted.
 */
export class ScreenAwake {
  private _wanted = false;
  private _lock: WakeLockSentinelLike | undefined;
  private _pending: Promise<void> | undefined;

  constructor(private readonly _globals: () => PlatformGlobals) {}

  get wanted(): boolean {
    return this._wanted;
  }

  set(on: boolean): void {
    if (on === this._wanted) return;
    this._wanted = on;
    const globals = this._globals();
    const appcommon = globals.webapis?.appcommon;
    const states = appcommon?.AppCommonScreenSaverState;
    if (appcommon && states) {
      try {
        appcommon.setScreenSaver(on ? states.SCREEN_SAVER_OFF : states.SCREEN_SAVER_ON, undefined, (error) =>
          debugLog(`Screen saver switch refused: ${String(error)}`),
        );
      } catch (error) {
        debugLog(`Screen saver switch failed: ${String(error)}`);
      }
      return;
    }
    if (on) this.retake();
    else this._releaseLock();
  }

  /** Takes the wake lock again if it is wanted and not held (after the app was hidden). */
  retake(): void {
    const wakeLock = this._globals().wakeLock;
    if (!this._wanted || this._lock || this._pending || !wakeLock) return;
    this._pending = wakeLock.request('screen').then(
      (lock) => {
        this._pending = undefined;
        if (this._wanted) this._lock = lock;
        else void lock.release().catch(() => undefined);
      },
      (error: unknown) => {
        this._pending = undefined;
        debugLog(`Screen wake lock refused: ${String(error)}`);
      },
    );
  }

  /** The browser released the lock (page hidden); forget it so it can be taken again. */
  lost(): void {
    this._lock = undefined;
  }

  private _releaseLock(): void {
    const lock = this._lock;
    this._lock = undefined;
    if (lock) void lock.release().catch(() => undefined);
  }
}

/**
 * The scope's hold on the screen: the player sets it while a video plays and clears it when it
 * pauses, ends or closes; a scope that goes lets the screen sleep again. Made with the first player,
 * whose code brings it: until then nothing asks to keep the screen on.
 */
export const screenAwakeProvider = defineProvider('screenAwakeProvider', (scope) => {
  const awake = new ScreenAwake(browserGlobals);
  scope.onDispose(() => awake.set(false));
  scope.onDispose(
    scope.read(appVisibilityProvider).listen({ hidden: () => awake.lost(), shown: () => awake.retake() }),
  );
  return awake;
});
