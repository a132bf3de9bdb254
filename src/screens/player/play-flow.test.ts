/*
 * Drives `runPlayFlow` with mocked callbacks and checks which of them it reaches: the fetch, the
 * toast or the player. `flowWith` starts a flow at once and hands back its promise with the mocks,
 * so a test awaits `run` before asserting. The `shown` callback stands for the screen, and some
 * tests script its answers to close the screen partway. Failing requests are also checked through
 * the log, which a replaced sink collects for the length of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/debug-log';
import { AppException } from '../../services/app-exception';
import type { PlaybackMap } from '../../services/playback-keys';
import { runPlayFlow } from './play-flow';

/**
 * The flow passes this map to `openPlayer` without reading its entries, so the success test only
 * compares what went in with what came out.
 */
const keys = new Map([['5a656c766f7261446576546573744b31', '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0']]);
const dash = 'http://127.0.0.1:4610/media/stream/manifest.mpd';

/**
 * The default id is text, as a record holds it; the flow turns '1001' into the number 1001 before
 * fetching.
 */
function flowWith(reply: () => Promise<PlaybackMap | undefined>, shown: () => boolean, id = '1001') {
  const fetchMovieDetails = vi.fn((_id: number) => reply());
  const showToast = vi.fn();
  const openPlayer = vi.fn();
  const run = runPlayFlow({ id, isShown: shown, fetchPlaybackMap: fetchMovieDetails, showToast, openPlayer });
  return { run, fetchMovieDetails, showToast, openPlayer };
}

describe('runPlayFlow', () => {
  it('opens the player with the stream address and the keys', async () => {
    const flow = flowWith(
      () => Promise.resolve({ streamUrl: dash, keys }),
      () => true,
    );
    await flow.run;
    expect(flow.fetchMovieDetails).toHaveBeenCalledWith(1001);
    expect(flow.openPlayer).toHaveBeenCalledWith(dash, keys);
    expect(flow.showToast).not.toHaveBeenCalled();
  });

  it('says the video is not available when the reply has no keys', async () => {
    const flow = flowWith(
      () => Promise.resolve(undefined),
      () => true,
    );
    await flow.run;
    expect(flow.showToast).toHaveBeenCalledWith('Video nije dostupan');
    expect(flow.openPlayer).not.toHaveBeenCalled();
  });

  // The flow asks `isShown` once before the request and once after the reply. With [false] it
  // stops at the first question and fetches 0 times; with [true, false] it fetches once and stops
  // at the second. That is why the expected count is the list's length minus one. The reply is
  // undefined, so without the second check a toast would appear.
  it.each([
    { name: 'closed before the press was handled', shownAnswers: [false] },
    { name: 'closed while the request ran', shownAnswers: [true, false] },
  ])('does nothing on a screen $name', async ({ shownAnswers }) => {
    const answers = [...shownAnswers];
    const flow = flowWith(
      () => Promise.resolve(undefined),
      () => answers.shift() ?? false,
    );
    await flow.run;
    expect(flow.showToast).not.toHaveBeenCalled();
    expect(flow.openPlayer).not.toHaveBeenCalled();
    expect(flow.fetchMovieDetails).toHaveBeenCalledTimes(shownAnswers.length - 1);
  });

  describe('a Play that fails', () => {
    // `toast: undefined` means that no toast is expected; the failure must still reach the log.
    const failures = [
      {
        name: 'a request the service refuses',
        error: new AppException('Error during GET request: Exception: Failed to load data: 500', {
          kind: 'status',
          status: 500,
        }),
        toast: 'Video trenutno nije dostupan. Pokušajte ponovo.',
      },
      {
        name: 'no network',
        error: new AppException('Error during GET request: TypeError: Failed to fetch', { kind: 'network' }),
        toast: 'Video trenutno nije dostupan. Pokušajte ponovo.',
      },
      {
        name: 'keys that are not Base64',
        error: new SyntaxError('"keys" is not Base64'),
        toast: 'Video trenutno nije dostupan. Pokušajte ponovo.',
      },
      {
        name: 'keys that are not JSON',
        error: new SyntaxError('"keys" does not hold JSON'),
        toast: 'Video trenutno nije dostupan. Pokušajte ponovo.',
      },
      // The session watch tells of a refused session, once, and the login screen follows.
      {
        name: 'a refused session',
        error: new AppException('Error during GET request: Exception: Failed to load data: 401', {
          kind: 'status',
          status: 401,
        }),
        toast: undefined,
      },
    ];

    let lines: string[] = [];
    let previousSink: ((line: string) => void) | undefined;
    beforeEach(() => {
      lines = [];
      // `setLogSink` returns the sink it replaces, kept here so that `afterEach` can put it back
      // and later tests do not write into `lines`.
      previousSink = setLogSink((line) => lines.push(line));
    });
    afterEach(() => {
      if (previousSink) setLogSink(previousSink);
    });

    it.each(failures)('says so for $name, opens no player, and logs the failure', async ({ error, toast }) => {
      const flow = flowWith(
        () => Promise.reject(error),
        () => true,
      );
      await flow.run;
      // Comparing the whole call list also catches a second toast, which a plain called-with check
      // would let through.
      expect(flow.showToast.mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
      expect(flow.openPlayer).not.toHaveBeenCalled();
      // The 401 case logs its line too, because `playFailed` writes to the log before it looks at
      // the status.
      expect(lines).toEqual([`Play failed: ${String(error)}`]);
    });

    it('says nothing once its screen has closed', async () => {
      // The first answer lets the request start; the second is asked in the catch branch, where
      // false skips `playFailed` altogether.
      const answers = [true, false];
      const flow = flowWith(
        () => Promise.reject(new SyntaxError('"keys" is not Base64')),
        () => answers.shift() ?? false,
      );
      await flow.run;
      expect(flow.showToast).not.toHaveBeenCalled();
    });
  });

  // `Number()` alone would accept several of these: '' becomes 0, '0x1F' becomes 31, and
  // 9007199254740993 lies past the safe integers and rounds to 9007199254740992, another record's
  // id.
  it.each(['abc', '', '12.5', '0x1F', '9007199254740993'])('starts nothing for the id %j', async (id) => {
    const flow = flowWith(
      () => Promise.resolve({ streamUrl: dash, keys }),
      () => true,
      id,
    );
    await flow.run;
    expect(flow.fetchMovieDetails).not.toHaveBeenCalled();
    expect(flow.openPlayer).not.toHaveBeenCalled();
  });
});
