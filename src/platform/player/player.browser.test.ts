/**
 * The player component for real: shaka-player in Chromium, decrypting the committed ClearKey test
 * clip (served here by the test server from service/media) with the keys the demo service hands out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import shaka from 'shaka-player/dist/shaka-player.compiled';
import {
  openPlayer,
  type MediaTrack,
  type PlayerController,
  type PlayerEvent,
  type PlayerSource,
  type PlayerTracks,
} from './index';

const keyId = '5a656c766f7261446576546573744b31';
const rightKeys = new Map([[keyId, '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0']]);
/**
 * The same key id with another content key: the text is well formed, so it passes the hexadecimal
 * check and the failure has to come from the component.
 */
const wrongKeys = new Map([[keyId, '00112233445566778899aabbccddeeff']]);
const media = `${location.origin}/service/media`;

/**
 * `events` is the live array the listener fills, so a poll on it sees what arrives later.
 * `video()` looks the element up afresh each time, because a rebuilt session brings a new one, and
 * there is none before the session starts or after its teardown.
 */
interface Opened {
  readonly controller: PlayerController;
  readonly events: PlayerEvent[];
  readonly host: HTMLElement;
  video(): HTMLVideoElement | null;
}

let opened: Opened[] = [];

function open(
  streamUrl: string,
  keys: ReadonlyMap<string, string>,
  more: Partial<PlayerSource> = {},
): Opened {
  const host = document.createElement('div');
  host.style.width = '640px';
  document.body.appendChild(host);
  const events: PlayerEvent[] = [];
  const controller = openPlayer(host, { streamUrl, keys, ...more }, (event) => events.push(event));
  const result = { controller, events, host, video: () => host.querySelector('video') };
  opened.push(result);
  return result;
}

/**
 * The descriptions in the order told; an empty list is how the tests below say that nothing
 * failed.
 */
function exceptions(player: Opened): string[] {
  return player.events.flatMap((event) => (event.type === 'exception' ? [event.description] : []));
}

/** Every component made in this file, caught as it attaches to its video element. */
const components: shaka.Player[] = [];
/**
 * The session makes its component internally, so the tests get hold of it by wrapping the
 * prototype's `attach`, which each session calls once before loading. The original is read before
 * it is replaced, or the wrapper would call itself.
 */
const prototype = shaka.Player.prototype;
const attach = Reflect.get(prototype, 'attach') as (
  this: shaka.Player,
  ...args: Parameters<shaka.Player['attach']>
) => Promise<void>;
// A `function` and not an arrow, as `this` has to be the component being attached.
prototype.attach = function (this: shaka.Player, ...args) {
  components.push(this);
  return attach.apply(this, args);
};

/** The live configuration of the component playing in `player`. */
function streamingConfig(player: Opened): { rebufferingGoal: number; bufferingGoal: number } | undefined {
  // Components of earlier tests stay in the list, so the right one is found by the video element
  // it holds.
  const video = player.video();
  return components.find((component) => component.getMediaElement() === video)?.getConfiguration().streaming;
}

// Runs after a failed test too, so that no player goes on into the next one. The host goes at
// once, without waiting for the component's asynchronous teardown.
afterEach(() => {
  for (const player of opened) {
    player.controller.release();
    player.host.remove();
  }
  opened = [];
});

describe('the player component', () => {
  it.each([
    { name: 'encrypted DASH', url: `${media}/stream/manifest.mpd` },
    { name: 'encrypted HLS', url: `${media}/stream/master.m3u8` },
    { name: 'a plain MP4, keys given all the same', url: `${media}/plain/clip.mp4` },
  ])('plays $name without a key press: frames decoded, time advancing', async ({ url }) => {
    const player = open(url, rightKeys);
    // Nothing here calls `play()`: a time past 1 s shows that the session started by itself. Until
    // the element exists the poll reads 0 and goes on.
    await expect.poll(() => player.video()?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(1);
    const video = player.video();
    // A moving clock does not prove a picture, so the frames are counted as well.
    expect(video?.getVideoPlaybackQuality().totalVideoFrames).toBeGreaterThan(10);
    expect(video?.paused).toBe(false);
    expect(exceptions(player)).toEqual([]);
  });

  it('once playing, refills 6 s after the buffer ran empty and fetches 25 s ahead', async () => {
    const player = open(`${media}/stream/manifest.mpd`, rightKeys);
    // The rebuffering goal changes on the element's `playing` event, so the configuration is read
    // only once the time has moved. The buffering goal is set when the session starts and no phase
    // touches it.
    await expect.poll(() => player.video()?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(streamingConfig(player)).toMatchObject({ bufferingGoal: 25, rebufferingGoal: 6 });
  });

  it('tells the time, the pauses and the end; starts where asked', async () => {
    // The clip lasts about 10 s, so a start at 7 leaves some three seconds to play and the end
    // comes well within the poll's limit.
    const player = open(`${media}/stream/manifest.mpd`, rightKeys, { startAt: 7 });
    const times = () => player.events.flatMap((event) => (event.type === 'time' ? [event] : []));
    await expect
      .poll(() => player.events.some((event) => event.type === 'ended'), { timeout: 15_000 })
      .toBe(true);
    const told = times();
    // Nothing of the first seven seconds was played, nor told: a place of 0 would be kept as one.
    expect(told.length).toBeGreaterThan(0);
    expect(told.filter((event) => event.position < 6.9)).toEqual([]);
    // With 0 digits, `toBeCloseTo` accepts anything less than half a second away from 10.
    expect(told[told.length - 1]?.duration).toBeCloseTo(10, 0);
    expect(told[told.length - 1]?.position).toBeCloseTo(10, 0);
    const pauses = player.events.flatMap((event) => (event.type === 'paused' ? [event.paused] : []));
    // False comes from the start of playback, true from the pause the element itself fires at its
    // end, just before `ended`.
    expect(pauses).toEqual([false, true]);
    expect(exceptions(player)).toEqual([]);
  });

  it('reports a wrong content key as an error, without the key or the address', async () => {
    const url = `${media}/stream/manifest.mpd`;
    const player = open(url, wrongKeys);
    await expect.poll(() => exceptions(player).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The pattern has room for the category, the name of the code and its number, and for nothing
    // else the component's error carries.
    expect(exceptions(player)[0]).toMatch(/^Shaka Error [A-Z_]+\.[A-Z_]+ \(\d+\)$/);
    // More than one failure may be told, and the pattern above looks at the first alone.
    for (const text of exceptions(player)) {
      expect(text).not.toContain('00112233445566778899aabbccddeeff');
      expect(text).not.toContain(url);
    }
  });

  it.each([
    {
      name: 'a key that is not hexadecimal',
      url: `${media}/stream/manifest.mpd`,
      keys: new Map([[keyId, 'not-hex']]),
      want: 'ClearKey key 1 is not hexadecimal text of whole bytes',
      kind: 'drm',
    },
    {
      name: 'an odd-length key id',
      url: `${media}/stream/manifest.mpd`,
      keys: new Map([['abc', '00']]),
      want: 'ClearKey key id 1 is not hexadecimal text of whole bytes',
      kind: 'drm',
    },
    { name: 'an empty stream address', url: '', keys: rightKeys, want: 'There is no stream address', kind: 'other' },
  ])('reports $name at once, without loading anything', async ({ url, keys, want, kind }) => {
    const player = open(url, keys);
    // Equality with the whole list also shows that no other event, such as a time or a pause, was
    // told.
    await expect.poll(() => player.events).toEqual([{ type: 'exception', kind, description: want }]);
    // A session puts its video element into the host before it loads anything, so no element means
    // that no session began.
    expect(player.video()).toBeNull();
  });

  // The manifest is tried five times, about 15 s of waits in all, as a TV's Wi-Fi may be back by then.
  it('reports an address that cannot be reached, as a network failure, once its tries are spent', { timeout: 90_000 }, async () => {
    const player = open('http://127.0.0.1:9/stream/manifest.mpd', rightKeys);
    // Five tries have four waits between them: 1 + 2 + 4 + 8 = 15 s, or 22.5 s when the fuzz
    // factor adds its full half. The test's own 90 s outlasts the poll's 80 s, so a failure shows
    // what the poll last saw.
    await expect
      .poll(() => exceptions(player), { timeout: 80_000 })
      .toEqual(['Shaka Error NETWORK.HTTP_ERROR (1002)']);
    // The stream never loaded, so the error does not go to the outage, which rides out failures
    // only after the load, but straight to the screen.
    expect(player.events.find((event) => event.type === 'exception')).toMatchObject({ kind: 'network' });
  });

  it.each([
    { what: 'cut short by the component (a seek, a quality change)', code: shaka.util.Error.Code.OPERATION_ABORTED, told: [] },
    { what: 'that failed on its way', code: shaka.util.Error.Code.HTTP_ERROR, told: [false] },
  ])('tells the service unreached only for a segment request $what', async ({ code, told }) => {
    const player = open(`${media}/stream/manifest.mpd`, rightKeys);
    // Failed downloads are ignored until the stream has loaded, so the made-up one has to wait for
    // playback.
    await expect.poll(() => player.video()?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const component = components.find((each) => each.getMediaElement() === player.video());
    const error = new shaka.util.Error(shaka.util.Error.Severity.RECOVERABLE, shaka.util.Error.Category.NETWORK, code);
    // The map's entries become properties of the event, where the session reads them. `aborted` is
    // false in both cases, which leaves the error's code alone to tell them apart.
    const facts = new Map<string, unknown>([
      ['requestType', shaka.net.NetworkingEngine.RequestType.SEGMENT],
      ['error', error],
      ['httpResponseCode', 0],
      ['aborted', false],
    ]);
    component?.dispatchEvent(new shaka.util.FakeEvent('downloadfailed', facts as Map<string, object | null>));
    // The same task's answer: the session hears the component's events as they are dispatched.
    const reach = player.events.flatMap((event) => (event.type === 'reach' ? [event.reached] : []));
    // Without a component the `?.` above would dispatch nothing, and the case that expects an
    // empty list would pass for the wrong reason.
    expect(component).toBeDefined();
    expect(reach).toEqual(told);
  });

  it('goes quiet at once when released, and sends nothing afterwards', async () => {
    const player = open(`${media}/stream/manifest.mpd`, rightKeys);
    await expect.poll(() => player.video()?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const video = player.video();
    // What was told before the release is counted, so that only later events are looked at below.
    const told = player.events.length;
    player.controller.release();
    expect(video?.paused).toBe(true);
    expect(video?.muted).toBe(true);
    // The element leaves the page only when the component's asynchronous `destroy` has settled,
    // hence the poll; the pause and the mute above are immediate.
    await expect.poll(() => player.host.querySelector('video')).toBeNull();
    expect(player.events.slice(told)).toEqual([]);
    expect(exceptions(player)).toEqual([]);
  });

  describe('while the app is hidden', () => {
    // Returns the element as it is now, so that a test can later tell whether the session kept it
    // or built another.
    async function playingPast(player: Opened, seconds: number): Promise<HTMLVideoElement> {
      await expect.poll(() => player.video()?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(seconds);
      const video = player.video();
      if (!video) throw new Error('no video element');
      return video;
    }

    it('pauses when suspended, and stays paused where it was when resumed, until told to play', async () => {
      const player = open(`${media}/stream/manifest.mpd`, rightKeys);
      const video = await playingPast(player, 1);
      player.controller.suspend();
      expect(video.paused).toBe(true);
      // Read after the suspend: the element is paused by then, so the place can no longer move.
      const at = video.currentTime;
      player.controller.resume();
      // Nothing was lost while hidden, so the same element must still be there and no new session
      // built.
      expect(player.video()).toBe(video);
      expect(video.paused).toBe(true);
      expect(video.currentTime).toBe(at);
      // Suspending goes through `pause()`, which also clears the wish to play, so this toggle
      // means play.
      player.controller.togglePlayPause();
      await expect.poll(() => video.currentTime).toBeGreaterThan(at + 0.3);
      expect(exceptions(player)).toEqual([]);
    });

    // The first case empties the element: `readyState` falls to HAVE_NOTHING at once, and
    // `intact()` compares that with the media held at the suspend, so the loss shows even before
    // the `emptied` event arrives.
    it.each([
      { lost: 'its source', tearDown: (video: HTMLVideoElement) => Promise.resolve(void (video.removeAttribute('src'), video.load())) },
      {
        lost: 'an element that errored',
        tearDown: async (video: HTMLVideoElement) => {
          // Listening starts before the address is set, so the error cannot be missed; once it is
          // awaited, `video.error` is there for `resume()` to find.
          const errored = new Promise((resolve) => video.addEventListener('error', resolve, { once: true }));
          video.src = 'data:video/mp4,broken';
          await errored;
        },
      },
    ])('builds itself again where it was, paused, after losing $lost, and plays on from there', async ({ tearDown }) => {
      const player = open(`${media}/stream/manifest.mpd`, rightKeys);
      // Past 2 s, because the check below allows a difference of 1 s, and a new element still at 0
      // must not meet it.
      const video = await playingPast(player, 2);
      player.controller.suspend();
      const at = video.currentTime;
      await tearDown(video);
      player.controller.resume();
      // The lost element goes once its component is down; its successor is the one left.
      await expect
        .poll(() => [...player.host.querySelectorAll('video')].map((element) => element === video), { timeout: 15_000 })
        .toEqual([false]);
      const rebuilt = player.video();
      // Its stream is at 0 until the component has put it at its start, which on a busy machine comes
      // a while after the first metadata.
      await expect.poll(() => Math.abs((rebuilt?.currentTime ?? 0) - at), { timeout: 15_000 }).toBeLessThan(1);
      expect(rebuilt?.readyState).toBeGreaterThan(0);
      expect(rebuilt?.paused).toBe(true);
      player.controller.play();
      await expect.poll(() => rebuilt?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(at + 0.3);
      expect(exceptions(player)).toEqual([]);
    });
  });

  it("toggles, seeks and stops on the screen's orders", async () => {
    const player = open(`${media}/stream/manifest.mpd`, rightKeys);
    await expect.poll(() => player.video()?.currentTime ?? 0, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const video = player.video();
    player.controller.togglePlayPause();
    expect(video?.paused).toBe(true);
    // Still paused, so the place moves by seeks alone: from beyond 0.5, five seconds on is beyond
    // 5, and the next seek can be checked for exactly 2.
    player.controller.seekBy(5);
    await expect.poll(() => video?.currentTime ?? 0).toBeGreaterThan(5);
    player.controller.seekTo(2);
    await expect.poll(() => video?.currentTime ?? 0).toBe(2);
    // Beyond the end, the target is held a tenth before it: min(60, 10 − 0.1) = 9.9.
    player.controller.seekTo(60);
    await expect.poll(() => video?.currentTime ?? 0).toBeCloseTo(9.9, 1);
    player.controller.togglePlayPause();
    await expect.poll(() => video?.paused).toBe(false);
    // Stopping pauses and then seeks to 0. Both show on the element at once, so neither needs a
    // poll.
    player.controller.stop();
    expect(video?.paused).toBe(true);
    expect(video?.currentTime).toBe(0);
  });

  // Two moments with different paths: with no session yet the orders have to be kept for it, while
  // in a session that is still loading they become its pending seek and its wish not to play.
  it.each([
    { when: 'before the component is in', wait: (_player: Opened) => Promise.resolve() },
    {
      when: 'while the stream starts',
      wait: async (player: Opened) => {
        // Looked at every 5 ms, to catch the element while the stream behind it is still loading.
        await expect.poll(() => player.video(), { interval: 5 }).not.toBeNull();
      },
    },
  ])('keeps a pause and a start from the beginning asked for $when', async ({ wait }) => {
    // The start at 7 is there to be overruled: the later order, 0, has to win.
    const player = open(`${media}/stream/manifest.mpd`, rightKeys, { startAt: 7 });
    await wait(player);
    player.controller.togglePlayPause();
    player.controller.seekTo(0);
    const pauses = () => player.events.flatMap((event) => (event.type === 'paused' ? [event.paused] : []));
    // Loaded and ready to play, where the viewer asked, and not playing.
    await expect
      .poll(() => (player.video()?.readyState ?? 0) >= 3 && player.events.some((e) => e.type === 'tracks'), {
        timeout: 15_000,
      })
      .toBe(true);
    const video = player.video();
    // The component may first move the picture to a start of its own and the session move it back,
    // so the place is polled until it settles.
    await expect.poll(() => video?.currentTime).toBeLessThan(1);
    expect(video?.paused).toBe(true);
    expect(pauses().at(-1)).toBe(true);
    const told = player.events.length;
    player.controller.togglePlayPause();
    // Where it went on from, as first told: a busy machine may look at the element seconds later.
    const firstTold = (): number | undefined =>
      player.events.slice(told).flatMap((event) => (event.type === 'time' && event.position > 0.5 ? [event.position] : []))[0];
    await expect.poll(firstTold, { timeout: 15_000 }).toBeDefined();
    expect(firstTold()).toBeLessThan(7);
    expect(pauses().at(-1)).toBe(false);
    expect(exceptions(player)).toEqual([]);
  });

  describe('a stream of two languages and two heights', () => {
    // The newest `tracks` event is the one that holds. `flatMap` makes a new array, so `pop` takes
    // nothing from the recorded events.
    const lastTracks = (player: Opened): PlayerTracks | undefined =>
      player.events.flatMap((event) => (event.type === 'tracks' ? [event] : [])).pop();
    // Tracks are compared by language, as their ids depend on the manifest.
    const language = (tracks: readonly MediaTrack[], id: number | undefined) =>
      tracks.find((track) => track.id === id)?.language;

    it.each([
      { name: 'DASH', url: `${media}/tracks/manifest.mpd` },
      { name: 'HLS', url: `${media}/tracks/master.m3u8` },
    ])('lists its tracks over $name and switches each of them', async ({ url }) => {
      const player = open(url, rightKeys);
      await expect.poll(() => lastTracks(player), { timeout: 15_000 }).toBeDefined();
      const first = lastTracks(player);
      // In the order of the manifest, which differs between the two.
      expect(first?.text.map((track) => track.language).sort()).toEqual(['en', 'sr']);
      expect(first?.audio.map((track) => track.language).sort()).toEqual(['en', 'sr']);
      expect(first?.heights).toEqual([360, 180]);
      // With no preference given, subtitles are off, the audio is the stream's default and the
      // component picks the height.
      expect([first?.activeText, language(first?.audio ?? [], first?.activeAudio), first?.quality]).toEqual([
        undefined,
        'sr',
        'auto',
      ]);

      // A missing language gives -1, which matches no track: the poll below then fails on the
      // language that did not change.
      const english = (kind: 'text' | 'audio') =>
        first?.[kind].find((track) => track.language === 'en')?.id ?? -1;
      player.controller.selectText(english('text'));
      player.controller.selectAudio(english('audio'));
      player.controller.selectQuality(180);
      // Every choice sends a new `tracks` event and the component adds its own as it switches, so
      // the latest is polled until all three choices show.
      await expect
        .poll(() => {
          const now = lastTracks(player);
          return [
            language(now?.text ?? [], now?.activeText),
            language(now?.audio ?? [], now?.activeAudio),
            now?.quality,
          ];
        })
        .toEqual(['en', 'en', 180]);
      player.controller.selectText(undefined);
      player.controller.selectQuality('auto');
      await expect
        .poll(() => [lastTracks(player)?.activeText, lastTracks(player)?.quality])
        .toEqual([undefined, 'auto']);
      expect(exceptions(player)).toEqual([]);
    });

    // No select call is made here: the audio language is configured before the load, and the
    // subtitles are chosen right after it, ahead of the session's own first sending of the tracks.
    it('starts in the languages chosen before', async () => {
      const player = open(`${media}/tracks/manifest.mpd`, rightKeys, {
        preferred: { text: 'en', audio: 'en' },
      });
      await expect.poll(() => lastTracks(player), { timeout: 15_000 }).toBeDefined();
      const tracks = lastTracks(player);
      expect([
        language(tracks?.text ?? [], tracks?.activeText),
        language(tracks?.audio ?? [], tracks?.activeAudio),
      ]).toEqual(['en', 'en']);
    });
  });
});
