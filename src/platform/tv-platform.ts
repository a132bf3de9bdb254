/**
 * Which TV platform the app runs on, and the few platform services it uses: the Tizen media keys and
 * leaving the app the platform's way (keeping the screen on during playback is screen-awake.ts, which
 * loads with the player). Everything is looked up at call time and guarded, so the same build runs
 * in a desktop browser, where each service is simply absent.
 */
import { debugLog } from './debug-log';
import { tizenRegisteredKeyNames } from './remote-key-tables';

export type TvPlatform = 'webos' | 'tizen' | 'android' | 'desktop';

interface TizenKey {
  readonly name: string;
  readonly code: number;
}

export interface TizenApi {
  readonly tvinputdevice?: {
    registerKey(name: string): void;
    getSupportedKeys?(): readonly TizenKey[];
  };
  readonly application?: {
    getCurrentApplication(): { exit(): void };
  };
}

interface WebOsApi {
  platformBack?(): void;
}

/** Samsung's product API, present on a set when the package loads `$WEBAPIS/webapis/webapis.js`. */
interface SamsungWebApis {
  readonly appcommon?: {
    setScreenSaver(state: number, onSuccess?: () => void, onError?: (error: unknown) => void): void;
    readonly AppCommonScreenSaverState?: { readonly SCREEN_SAVER_OFF: number; readonly SCREEN_SAVER_ON: number };
  };
}

export interface WakeLockSentinelLike {
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** The platform globals this module reads; tests hand in their own. */
export interface PlatformGlobals {
  readonly userAgent: string;
  readonly tizen?: TizenApi | undefined;
  readonly webOSSystem?: WebOsApi | undefined;
  readonly webOS?: WebOsApi | undefined;
  readonly webapis?: SamsungWebApis | undefined;
  readonly wakeLock?: WakeLockLike | undefined;
}

interface PlatformWindow {
  tizen?: TizenApi;
  webOSSystem?: WebOsApi;
  webOS?: WebOsApi;
  webapis?: SamsungWebApis;
}

export function browserGlobals(): PlatformGlobals {
  if (typeof window === 'undefined') return { userAgent: '' };
  const w = window as unknown as PlatformWindow;
  const nav = navigator as Navigator & { wakeLock?: WakeLockLike };
  return {
    userAgent: nav.userAgent,
    tizen: w.tizen,
    webOSSystem: w.webOSSystem,
    webOS: w.webOS,
    webapis: w.webapis,
    wakeLock: nav.wakeLock,
  };
}

/** The platform's own objects decide first; the user agent only where they are missing. */
export function detectPlatform(globals: PlatformGlobals): TvPlatform {
  if (globals.tizen) return 'tizen';
  if (globals.webOSSystem || globals.webOS) return 'webos';
  const ua = globals.userAgent;
  if (/Tizen/i.test(ua)) return 'tizen';
  if (/Web0S|webOS|NetCast/i.test(ua)) return 'webos';
  if (/Android|\bAFT[A-Z]/.test(ua)) return 'android';
  return 'desktop';
}

export function currentPlatform(): TvPlatform {
  return detectPlatform(browserGlobals());
}

/**
 * Asks Tizen for the media keys and Info, which it otherwise keeps for itself. Only keys the set has are
 * asked for; a refusal is logged and the rest still registered. Returns the names registered.
 */
export function registerTizenKeys(tizen: TizenApi | undefined): string[] {
  const input = tizen?.tvinputdevice;
  if (!input) return [];
  let supported: ReadonlySet<string> | undefined;
  try {
    const keys = input.getSupportedKeys?.();
    if (keys) supported = new Set(keys.map((k) => k.name));
  } catch {
    supported = undefined;
  }
  const registered: string[] = [];
  for (const name of tizenRegisteredKeyNames) {
    if (supported && !supported.has(name)) continue;
    try {
      input.registerKey(name);
      registered.push(name);
    } catch (error) {
      debugLog(`Could not register the ${name} key: ${String(error)}`);
    }
  }
  return registered;
}

/** Start-up work of the platform. */
export function startTvPlatform(globals: PlatformGlobals = browserGlobals()): void {
  if (detectPlatform(globals) === 'tizen') registerTizenKeys(globals.tizen);
}

/** webOS: hands Back to the system, which leaves the app. Returns whether the platform took it. */
export function platformBack(globals: PlatformGlobals = browserGlobals()): boolean {
  const api = globals.webOSSystem?.platformBack ? globals.webOSSystem : globals.webOS?.platformBack ? globals.webOS : undefined;
  if (!api?.platformBack) return false;
  try {
    api.platformBack();
    return true;
  } catch (error) {
    debugLog(`platformBack failed: ${String(error)}`);
    return false;
  }
}

/** Tizen: ends the application. Returns whether it could. */
export function exitApplication(globals: PlatformGlobals = browserGlobals()): boolean {
  const application = globals.tizen?.application;
  if (!application) return false;
  try {
    application.getCurrentApplication().exit();
    return true;
  } catch (error) {
    debugLog(`Exit failed: ${String(error)}`);
    return false;
  }
}
