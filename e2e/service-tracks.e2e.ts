// The demo service's stream of several tracks as shaka-player sees it, over DASH through its title's
// playback reply and over HLS: two subtitle tracks, two audio languages and two video heights, each
// of them really playing once chosen.
import { expect, test, type Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { mediaPaths } from '../service/src/media-files.ts';
import { MEDIA_KEY, MEDIA_KEY_ID } from '../service/src/media-keys.ts';
import { useServiceStream, type Playback } from './service-stream.ts';

interface LanguageTrack {
  readonly language: string;
  readonly label: string | null;
  readonly active: boolean;
}

interface VideoTrack {
  readonly height: number | null;
  readonly active: boolean;
}

/** What these tests use of the page's shaka.Player. */
interface PagePlayer {
  getTextTracks(): LanguageTrack[];
  getAudioTracks(): LanguageTrack[];
  getVideoTracks(): VideoTrack[];
  selectTextTrack(track: LanguageTrack | undefined): void;
  selectAudioTrack(track: LanguageTrack | undefined): void;
  selectVideoTrack(track: VideoTrack | undefined, clearBuffer: boolean): void;
  configure(config: object): boolean;
}

declare global {
  interface Window {
    player: PagePlayer;
  }
}

const { origin, playbackOf, openPlayerPage } = useServiceStream();

/**
 * Each playback is a function, not a value: this list is built while the file loads, before
 * beforeAll has started the service, and both origin() and playbackOf throw until then.
 */
const manifests = [
  {
    name: `the DASH of "${demoTitles.tracksMovie.title}"`,
    playback: (): Promise<Playback> => playbackOf(`/movies/${demoTitles.tracksMovie.id}`),
  },
  {
    name: 'its HLS',
    // No playback reply is asked for here: the address is the service's origin plus a fixed path,
    // and the keys are built directly in the shape playbackOf returns, key id to key.
    playback: (): Promise<Playback> =>
      Promise.resolve({ streamUrl: origin() + mediaPaths.tracksHls, keys: { [MEDIA_KEY_ID]: MEDIA_KEY } }),
  },
];

/**
 * Opens the page before handing over the stream, since playStream exists only on that page, and
 * returns once the picture is moving, so callers can read the track lists straight away.
 */
async function startPlaying(page: Page, playback: Playback): Promise<void> {
  await openPlayerPage(page);
  await page.evaluate(([url, keys]) => window.playStream(url, keys), [
    playback.streamUrl,
    playback.keys,
  ] as const);
  await waitForPlaying(page);
}

/** Waits for decoded frames and time moving on past where it is now; fails on any player error. */
async function waitForPlaying(page: Page): Promise<void> {
  // The starting point is taken anew on every call, so after a track change the frames and time
  // from before it don't count. Called at 12 s, it waits for at least one more frame and a time
  // past 12.5 s.
  const from = await page.evaluate(() => window.playback());
  await page.waitForFunction(
    (then) => {
      const now = window.playback();
      return now.errors.length > 0 || (now.frames > then.frames && now.time > then.time + 0.5);
    },
    { frames: from.frames, time: from.time },
  );
  // The wait above also ends on an error, so this check is what tells playing from failing.
  expect((await page.evaluate(() => window.playback())).errors).toEqual([]);
}

/**
 * Sorts a copy by language, so the expected lists don't depend on the order in which the player
 * reports its tracks.
 */
const byLanguage = <T extends { language: string }>(tracks: T[]): T[] =>
  [...tracks].sort((a, b) => a.language.localeCompare(b.language));

for (const { name, playback } of manifests) {
  test.describe(name, () => {
    test('lists two subtitle tracks, two audio languages (Serbian playing) and two heights, over 150 s', async ({
      page,
    }) => {
      await startPlaying(page, await playback());
      // Results are serialised on their way out of the browser, so the tracks are cut down here to
      // the plain fields compared below.
      const lists = await page.evaluate(() => ({
        text: window.player.getTextTracks().map(({ language, label }) => ({ language, label })),
        audio: window.player
          .getAudioTracks()
          .map(({ language, label, active }) => ({ language, label, active })),
        heights: window.player.getVideoTracks().map((track) => track.height),
        duration: document.querySelector('video')?.duration,
      }));
      expect(byLanguage(lists.text)).toEqual([
        { language: 'en', label: 'English' },
        { language: 'sr', label: 'Srpski' },
      ]);
      expect(byLanguage(lists.audio)).toEqual([
        { language: 'en', label: 'English', active: false },
        { language: 'sr', label: 'Srpski', active: true },
      ]);
      // sort() without a comparer orders numbers as text. That is right for 180 and 360, but a
      // height of 1080 would come before 180.
      expect([...lists.heights].sort()).toEqual([180, 360]);
      // With 0 digits the difference must be under 0.5, so 149.6 s passes and 150.5 s does not.
      expect(lists.duration).toBeCloseTo(150, 0);
    });

    test('plays each height and each audio language chosen, and shows each subtitle track chosen', async ({
      page,
    }) => {
      await startPlaying(page, await playback());

      // With adaptation on, the player could switch the height by itself and undo the choices made
      // below.
      await page.evaluate(() => window.player.configure({ abr: { enabled: false } }));
      // Whichever height plays at first, going through both makes at least one of the steps a real
      // switch.
      for (const height of [180, 360]) {
        await page.evaluate((wanted) => {
          const track = window.player.getVideoTracks().find((t) => t.height === wanted);
          // Passing true drops what is already buffered; otherwise the old height would play on
          // until its segments ran out.
          window.player.selectVideoTrack(track, true);
        }, height);
        // videoHeight comes from the decoded picture, so this proves the switch reached the screen
        // and not just the player's track list.
        await expect
          .poll(() => page.evaluate(() => document.querySelector('video')?.videoHeight))
          .toBe(height);
        await waitForPlaying(page);
      }

      // The wait is set up before the track is chosen, because a segment fetched quickly could
      // otherwise be missed. It matches paths such as /media/tracks/audio/en/3.m4s.
      const englishAudio = page.waitForResponse((reply) =>
        /\/media\/tracks\/audio\/en\/\d+\.m4s$/.test(new URL(reply.url()).pathname),
      );
      await page.evaluate(() => {
        window.player.selectAudioTrack(window.player.getAudioTracks().find((t) => t.language === 'en'));
      });
      expect((await englishAudio).status()).toBe(200);
      await expect
        .poll(() => page.evaluate(() => window.player.getAudioTracks().find((t) => t.active)?.language))
        .toBe('en');
      await waitForPlaying(page);

      // Paused inside cue 14 (65.5 s to 69 s), so the cue stays on while the test reads it.
      await page.evaluate(() => {
        const element = document.querySelector('video');
        element?.pause();
        if (element !== null) element.currentTime = 66;
      });
      // Collects the active cues of tracks in "showing" mode only, and returns their texts because
      // cue objects can't leave the page.
      const shownCues = (): Promise<string[]> =>
        page.evaluate(() =>
          [...(document.querySelector('video')?.textTracks ?? [])]
            .filter((track) => track.mode === 'showing')
            .flatMap((track) => [...(track.activeCues ?? [])].map((cue) => (cue as VTTCue).text)),
        );
      // Nothing shows before a choice is made, so the cues found below come from the selection.
      expect(await shownCues()).toEqual([]);
      for (const { language, cue } of [
        { language: 'sr', cue: 'Titl na srpskom 14' },
        { language: 'en', cue: 'English subtitle 14' },
      ]) {
        await page.evaluate((wanted) => {
          window.player.selectTextTrack(window.player.getTextTracks().find((t) => t.language === wanted));
        }, language);
        // Polled, as the cue may take a moment to load. The exact one-item list also proves, on
        // the second round, that the Serbian cue is gone once English is chosen.
        await expect.poll(shownCues).toEqual([cue]);
      }
    });
  });
}
