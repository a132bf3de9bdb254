/*
 * Runs platform detection, Tizen key registration, leaving the app and the screen-awake holder on
 * plain objects instead of a real TV. Each test hands in its own globals, and the fakes push onto
 * arrays whatever they are asked to do, so the assertions compare both the number and the order of
 * calls. The log sink is state shared beyond a single test, so the test that swaps it also puts it
 * back.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from './debug-log';
import { ScreenAwake } from './screen-awake';
import { detectPlatform, exitApplication, platformBack, registerTizenKeys, type PlatformGlobals, type TizenApi } from './tv-platform';

/**
 * The desktop string names no TV system. Paired with a platform object in the cases below, it
 * shows that the object alone decides.
 */
const ua = {
  webos: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/68.0.3440.106 Safari/537.36 WebAppManager',
  tizen: 'Mozilla/5.0 (SMART-TV; LINUX; Tizen 5.5) AppleWebKit/537.36 (KHTML, like Gecko) 69.0.3497.106.1/5.5 TV Safari/537.36',
  androidTv: 'Mozilla/5.0 (Linux; Android 9; BRAVIA 4K GB) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/90.0 Mobile Safari/537.36',
  fireTv: 'Mozilla/5.0 (Linux; Android 7.1.2; AFTMM Build/NS6264; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/70.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36',
};

describe('detectPlatform', () => {
  // The empty user agent is what browserGlobals() gives where there is no window: no pattern
  // matches it, so detection falls through to 'desktop'.
  it.each([
    { globals: { userAgent: ua.webos }, want: 'webos' },
    { globals: { userAgent: ua.desktop, webOSSystem: {} }, want: 'webos' },
    { globals: { userAgent: ua.desktop, webOS: {} }, want: 'webos' },
    { globals: { userAgent: ua.tizen }, want: 'tizen' },
    { globals: { userAgent: ua.desktop, tizen: {} }, want: 'tizen' },
    { globals: { userAgent: ua.androidTv }, want: 'android' },
    { globals: { userAgent: ua.fireTv }, want: 'android' },
    { globals: { userAgent: ua.desktop }, want: 'desktop' },
    { globals: { userAgent: '' }, want: 'desktop' },
  ] as const)('$want from $globals', ({ globals, want }) => {
    expect(detectPlatform(globals)).toBe(want);
  });
});

/**
 * Leaving `supported` undefined omits getSupportedKeys altogether, which differs from an empty
 * list: with [] registerTizenKeys skips every key, with undefined it tries them all.
 */
function fakeTizen(supported: readonly string[] | undefined, refuse: readonly string[] = []): { tizen: TizenApi; asked: string[]; exits: number[] } {
  const asked: string[] = [];
  const exits: number[] = [];
  const tizen: TizenApi = {
    tvinputdevice: {
      registerKey: (name) => {
        // Throws before the push, so `asked` holds just the names that were accepted.
        if (refuse.includes(name)) throw new Error('NotSupportedError');
        asked.push(name);
      },
      ...(supported ? { getSupportedKeys: () => supported.map((name, code) => ({ name, code })) } : {}),
    },
    application: { getCurrentApplication: () => ({ exit: () => void exits.push(1) }) },
  };
  return { tizen, asked, exits };
}

describe('Tizen keys', () => {
  it('asks for every media key the set has and Info, and for nothing else', () => {
    // Exit, ColorF0Red and Tools are on the set but not among the names the app registers. The
    // result follows the app's own order of names, not the order of this list.
    const { tizen, asked } = fakeTizen(['MediaPlayPause', 'MediaPlay', 'MediaStop', 'Exit', 'ColorF0Red', 'Tools', 'Info']);
    expect(registerTizenKeys(tizen)).toEqual(['MediaPlayPause', 'MediaPlay', 'MediaStop', 'Info']);
    expect(asked).toEqual(['MediaPlayPause', 'MediaPlay', 'MediaStop', 'Info']);
  });

  it('without a list of supported keys asks for all media keys and Info; a refused one does not stop the others', () => {
    const { tizen, asked } = fakeTizen(undefined, ['MediaPause']);
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces; the finally below restores it even when the
    // assertion fails, or later tests would log into this array.
    const previous = setLogSink((line) => void lines.push(line));
    try {
      expect(registerTizenKeys(tizen)).toEqual(['MediaPlayPause', 'MediaPlay', 'MediaStop', 'MediaFastForward', 'MediaRewind', 'Info']);
    } finally {
      setLogSink(previous);
    }
    expect(asked).not.toContain('Exit');
    // One line for one refused key: the try sits inside the loop, so MediaStop and the names after
    // it are still registered.
    expect(lines).toEqual(['Could not register the MediaPause key: Error: NotSupportedError']);
  });

  it('a browser without the Tizen API registers nothing', () => {
    expect(registerTizenKeys(undefined)).toEqual([]);
    expect(registerTizenKeys({})).toEqual([]);
  });

  it('exit ends the current application; without the API it reports that it could not', () => {
    // The empty key list plays no part here, since exitApplication looks only at `application`.
    const { tizen, exits } = fakeTizen([]);
    expect(exitApplication({ userAgent: ua.tizen, tizen })).toBe(true);
    expect(exits).toEqual([1]);
    expect(exitApplication({ userAgent: ua.desktop })).toBe(false);
  });
});

describe('platformBack', () => {
  it.each([
    { name: 'webOSSystem', globals: (calls: string[]) => ({ userAgent: ua.webos, webOSSystem: { platformBack: () => void calls.push('system') } }), want: ['system'] },
    { name: 'webOS', globals: (calls: string[]) => ({ userAgent: ua.webos, webOS: { platformBack: () => void calls.push('webOS') } }), want: ['webOS'] },
    {
      name: 'both, the newer first',
      // Exactly one of the two may be called. Were both, `calls` would be ['system', 'webOS'] and
      // Back would be handed over twice.
      globals: (calls: string[]) => ({
        userAgent: ua.webos,
        webOSSystem: { platformBack: () => void calls.push('system') },
        webOS: { platformBack: () => void calls.push('webOS') },
      }),
      want: ['system'],
    },
  ])('calls $name', ({ globals, want }) => {
    // The table is built once, so each case gets its array here and passes it into the globals it
    // makes.
    const calls: string[] = [];
    expect(platformBack(globals(calls))).toBe(true);
    expect(calls).toEqual(want);
  });

  it('is not taken where there is no webOS API', () => {
    // The user agent says webOS, yet platformBack goes by the method being there, not by the
    // detected platform.
    expect(platformBack({ userAgent: ua.webos })).toBe(false);
  });
});

describe('ScreenAwake', () => {
  function wakeLockEnv(): { globals: PlatformGlobals; log: string[] } {
    const log: string[] = [];
    const globals: PlatformGlobals = {
      userAgent: ua.desktop,
      wakeLock: {
        // Logs at the call itself, while the lock arrives through a promise. That gap is what the
        // awaits in the tests below step over.
        request: () => {
          log.push('request');
          return Promise.resolve({ release: () => Promise.resolve(void log.push('release')) });
        },
      },
    };
    return { globals, log };
  }

  it('holds a wake lock while on, releases it when off, and takes it again after the app was hidden', async () => {
    const { globals, log } = wakeLockEnv();
    const awake = new ScreenAwake(() => globals);
    awake.set(true);
    // Lets the granted lock reach its holder before the next call.
    await Promise.resolve();
    awake.set(true); // no second lock for the same wish
    await Promise.resolve();
    expect(log).toEqual(['request']);
    awake.lost(); // the browser let go while hidden
    // The wish is still on, so a second request follows. No release is logged in between, as the
    // lost lock was already gone.
    awake.retake();
    await Promise.resolve();
    expect(log).toEqual(['request', 'request']);
    awake.set(false);
    await Promise.resolve();
    expect(log).toEqual(['request', 'request', 'release']);
  });

  it('a lock granted after playback already stopped is let go at once', async () => {
    const { globals, log } = wakeLockEnv();
    const awake = new ScreenAwake(() => globals);
    awake.set(true);
    // Switched off before the promise of the lock could settle, so there is nothing to release
    // yet; the release has to come when the lock arrives.
    awake.set(false);
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    await Promise.resolve();
    expect(log).toEqual(['request', 'release']);
  });

  it('on a Samsung set switches the screen saver off and on instead', () => {
    const states: number[] = [];
    const globals: PlatformGlobals = {
      userAgent: ua.tizen,
      webapis: { appcommon: { setScreenSaver: (state) => void states.push(state), AppCommonScreenSaverState: { SCREEN_SAVER_OFF: 0, SCREEN_SAVER_ON: 1 } } },
    };
    const awake = new ScreenAwake(() => globals);
    awake.set(true);
    awake.set(false);
    // The states run opposite to the wish: on sends SCREEN_SAVER_OFF (0), off sends
    // SCREEN_SAVER_ON (1).
    expect(states).toEqual([0, 1]);
  });
});
