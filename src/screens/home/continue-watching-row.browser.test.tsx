/*
 * Drives the home screen in a real browser to check the row of titles to resume: when it appears,
 * its order and progress bars, how a card starts playback, and where focus lands afterwards. Most
 * tests go through one opener, which writes a history into local storage, lets the scope read it,
 * clears the key again and waits until the rows below are drawn. Service replies come from a fake
 * HTTP layer that also records the requested paths, so a test can show that the row adds no
 * request until a card is selected. Tests that need a later history record it on the same history
 * object the screen watches.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { historyStorageKey, watchHistoryProvider, type HistoryEntry, type WatchHistory } from '../../history';
import { storedHistoryText } from '../../history/stored-history';
import { playerFactoryProvider, type PlayerFactory } from '../../platform/player';
import { workSchedulerProvider, type WorkScheduler } from '../../platform/scheduler';
import { provide, type Scope } from '../../platform/state';
import { pageStackProvider, type PageStack } from '../../navigation/page-stack';
import { FakeHttp, jsonReply } from '../../testing/fake-http';
import { FakePlayer } from '../../testing/details-test-app';
import { topPageProps } from '../../testing/page-props';
import { boxOf, focusedName, moviesJson, openBrowse, showsJson, type BrowseHarness } from '../../testing/browse-harness';
import type { VideoPlayerScreenProps } from '../player/video-player-screen';

/**
 * The order matters twice: tests compare it with the exact list of requests made, and a path's
 * index decides the ids its row gets.
 */
const rowPaths = ['/tv-shows/latest', '/tv-shows/recently-added', '/tv-shows/top-rated', '/movies/latest', '/movies/recently-added', '/movies/top-rated'];
const dash = 'http://127.0.0.1:9/media/stream/manifest.mpd';
const keyId = '5a656c766f7261446576546573744b31';
const key = '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0';
/**
 * The keys travel as base64 text of a JSON object from key id to key. The play test expects the
 * same pair back, decoded, in the player's props.
 */
const playback = { streamUrl: dash, keys: btoa(JSON.stringify({ [keyId]: key })) };

function serviceWithRows(): FakeHttp {
  const http = new FakeHttp();
  rowPaths.forEach((path, i) => {
    // Each row gets its own hundred, so a card's name tells which row it is in: index 0 gives
    // "Serija 100" as the first card, index 5 gives "Film 609" as the last.
    const from = (i + 1) * 100;
    http.on('GET', path, jsonReply(path.startsWith('/tv-shows') ? showsJson(from, 10) : moviesJson(from, 10)));
  });
  return http;
}

/**
 * A fixed time, so that the ages of the entries, and with them their order in the row, are the
 * same on every run.
 */
const now = 1_760_000_000_000;
/** A movie played `position` of 1000 s, `ago` minutes before now. */
function movie(id: number, position: number, ago: number): HistoryEntry {
  return {
    title: { kind: 'movie', id: String(id), title: `Gledani film ${id}`, poster: '' },
    progress: { position, duration: 1000, watchedAt: now - ago * 60_000 },
  };
}
/**
 * An episode lasts 2000 s, twice a movie here, so position 500 is a quarter played. Its own title,
 * "Epizoda 7", is never the expected card name: the card is named by show, season and episode.
 */
function episode(id: number, position: number, ago: number, poster = ''): HistoryEntry {
  return {
    title: {
      kind: 'episode',
      id: String(id),
      title: `Epizoda ${id}`,
      poster: '',
      show: { id: '77', title: 'Gledana serija', poster },
      seasonNumber: 2,
      episodeNumber: 5,
    },
    progress: { position, duration: 2000, watchedAt: now - ago * 60_000 },
  };
}

/**
 * Held outside the tests so that the clean-up can unmount the screen even when a test fails
 * halfway.
 */
let harness: BrowseHarness | undefined;
let players: FakePlayer[] = [];
// The row and the player screen's view load on first use; fetched once here, so a cold dev server's
// first build of them is not part of any test's wait.
beforeAll(async () => {
  await Promise.all([import('./continue-watching-row'), import('../player/player-screen-view')]);
});
afterEach(async () => {
  // Unmounting comes before the key is removed, so that anything written to the history while the
  // screen closes is cleared as well and cannot reach the next test.
  await harness?.unmount();
  harness = undefined;
  players = [];
  localStorage.removeItem(historyStorageKey);
});

/**
 * The home screen over a device whose storage holds `stored`, read by the scope's history before the
 * screen is built, as the app's first build reads it. Taken out again at once: other suites in this
 * browser read the same storage.
 */
async function openHome(stored: string | readonly HistoryEntry[] | undefined, http = serviceWithRows()): Promise<{ harness: BrowseHarness; history: WatchHistory }> {
  // Keeps every player the screen creates, which lets a test wait for exactly one to exist.
  const openPlayer: PlayerFactory = (host, source, listener) => {
    const player = new FakePlayer(host, source, listener);
    players.push(player);
    return player;
  };
  let history: WatchHistory | undefined;
  const seed = (scope: Scope): Promise<void> => {
    // A string is stored untouched, which is how the broken texts get in; entries go through the
    // app's own format. With undefined the key is not written at all.
    if (stored !== undefined) localStorage.setItem(historyStorageKey, typeof stored === 'string' ? stored : storedHistoryText(stored));
    try {
      // The read has to happen while the key is still set. The object is kept because tests record
      // on it later, and the row on screen must react to that.
      history = scope.read(watchHistoryProvider);
    } finally {
      localStorage.removeItem(historyStorageKey);
    }
    return Promise.resolve();
  };
  harness = await openBrowse({ http, at: '/', beforeBuild: seed, provided: [provide(playerFactoryProvider, openPlayer)] });
  // The tenth card of the last path's row (600 + 9). Rows draw their later cards with a delay, so
  // this wait keeps tests from starting on a half-drawn screen.
  await expect.element(page.getByRole('button', { name: 'Film 609' })).toBeInTheDocument();
  // The screen opens with focus on the first card of its first row.
  await expect.poll(() => document.activeElement?.closest('.h-row')).toBe(document.querySelector('.h-row'));
  // Fails at once if the seed never ran, and narrows the type for the return.
  if (!history) throw new Error('The history was not read');
  return { harness, history };
}

/**
 * A labelled section has the region role. Being a function, this makes a fresh locator for each
 * use.
 */
const row = () => page.getByRole('region', { name: 'Nastavi gledanje' });
const headings = (): string[] => [...document.querySelectorAll('.h-row h2')].map((h) => h.textContent ?? '');
/**
 * Names in document order, which is the order shown, so tests can check sorting and the limit on
 * this list alone.
 */
const cardNames = (): string[] => [...document.querySelectorAll('[data-row-key="continue-watching"] .poster-card')].map((c) => c.getAttribute('aria-label') ?? '');
const sixRows = ['Najnovije TV Serije', 'Nedavno Dodate TV Serije', 'Najbolje Ocenjene TV Serije', 'Nedavno Dodati Filmovi', 'Najnoviji Filmovi', 'Najbolje Ocenjeni Filmovi'];

/** Back, as often as the player takes it for its own (a notice over the picture, say), until it closes. */
async function backOutOfPlayer(home: BrowseHarness): Promise<void> {
  // The count bounds the loop: a player that never closes then fails the poll below instead of
  // hanging the test.
  for (let i = 0; i < 4 && home.stack.state.length > 0; i++) await userEvent.keyboard('{Backspace}');
  await expect.poll(() => home.stack.state.length).toBe(0);
}

describe('the "Nastavi gledanje" row', () => {
  it.each([
    { name: 'nothing stored', stored: undefined },
    { name: 'a text that is not JSON', stored: '{"version":1,"entries":[{"title"' },
    { name: 'a text of the wrong shape', stored: '{"entries":"none"}' },
    { name: 'only titles watched to the end or barely begun', stored: [movie(1, 990, 1), movie(2, 10, 2), episode(3, 1999, 3)] },
  ])('is not there at all with $name, and the home screen is as it was', async ({ stored }) => {
    const { harness: home } = await openHome(stored);
    expect(headings()).toEqual(sixRows);
    expect(document.querySelector('[data-row-key="continue-watching"]')).toBeNull();
    // The first child of the list has to be a real row, so an empty wrapper left where the resume
    // row would go fails here too.
    expect(document.querySelector('.browse-list')?.firstElementChild?.getAttribute('data-row-key')).toBe('newest-tv-shows');
    expect(home.paths()).toEqual(rowPaths);
    // Focus opens on the first of the six rows, as the screen does without the row.
    expect(focusedName()).toBe('Serija 100');
  });

  it('comes first, above the six rows, with the titles to resume, most recently watched first, at most 20, and asks for nothing', async () => {
    // The 23 movies are 10 to 32 minutes old and the newer entries stand after them, so the
    // expected order can only come from the watch times, not from the place in the array.
    const stored = [
      ...Array.from({ length: 23 }, (_, i) => movie(1000 + i, 100 + i, 10 + i)),
      movie(1, 990, 0), // watched: no card
      episode(7, 500, 5),
      movie(2, 5, 1), // barely begun: no card
    ];
    const { harness: home } = await openHome(stored);
    await expect.poll(headings).toEqual(['Nastavi gledanje', ...sixRows]);
    expect(focusedName()).toBe('Gledana serija S2 E5');
    // Polled because the row first draws a few cards and adds the rest once it is focused or its
    // scheduled task runs.
    await expect.poll(() => cardNames().length).toBe(20);
    expect(cardNames().slice(0, 3)).toEqual(['Gledana serija S2 E5', 'Gledani film 1000', 'Gledani film 1001']);
    // The episode, 5 minutes old, takes the first place, which leaves 19 for movies: 1000 to 1018.
    // The four older ones fall outside the limit of 20.
    expect(cardNames().at(-1)).toBe('Gledani film 1018');
    expect(home.paths()).toEqual(rowPaths);
  });

  it('shows an episode by its show’s title and poster, with its season and episode, and how far each title was played', async () => {
    // An image from the test's own origin, with a query that sets this address apart from the
    // plain file's, so the check on src cannot pass by another use of it.
    const showPoster = `${location.origin}${import.meta.env.BASE_URL}assets/images/na.jpg?history-show`;
    await openHome([episode(7, 500, 1, showPoster), movie(1000, 750, 2)]);
    const card = row().getByRole('button', { name: 'Gledana serija S2 E5' });
    await expect.element(card).toBeVisible();
    // Text content joins neighbouring elements without a space, unlike the card's accessible name,
    // which has one before "S2".
    expect(card.element().textContent).toBe('Gledana serijaS2 E5');
    await expect.poll(() => card.element().querySelector('img')?.getAttribute('src')).toBe(showPoster);
    for (const { name, share } of [
      { name: 'Gledana serija S2 E5', share: 0.25 },
      { name: 'Gledani film 1000', share: 0.75 },
    ]) {
      const bar = row().getByRole('progressbar', { name: `Napredak gledanja: ${name}` }).element();
      // 500 of 2000 s gives "25" and 750 of 1000 s gives "75".
      expect(bar.getAttribute('aria-valuenow')).toBe(String(share * 100));
      const track = boxOf(bar);
      const played = boxOf(bar.firstElementChild as Element);
      // The drawn width is measured as well, since the attribute could be right while the bar is
      // not. Two digits of precision allow for rounding to pixels.
      expect(played.width / track.width).toBeCloseTo(share, 2);
      // On the card's poster, wide enough to see from the sofa.
      const poster = boxOf(bar.closest('.resume-card')?.querySelector('.poster-card__poster') as Element);
      expect(track.left).toBeGreaterThanOrEqual(poster.left);
      expect(track.right).toBeLessThanOrEqual(poster.right);
      expect(track.top).toBeGreaterThanOrEqual(poster.top);
      expect(track.bottom).toBeLessThanOrEqual(poster.bottom);
      expect(track.height).toBeGreaterThanOrEqual(6);
      expect(track.width).toBeGreaterThanOrEqual(poster.width * 0.8);
    }
  });

  it('takes focus with the arrow keys like the rows beneath it', async () => {
    await openHome([movie(1000, 100, 1), movie(1001, 100, 2)]);
    const visited: string[] = [];
    for (const key of ['{ArrowRight}', '{ArrowDown}', '{ArrowUp}', '{ArrowUp}', '{ArrowDown}']) {
      await userEvent.keyboard(key);
      visited.push(focusedName());
    }
    // It opens on the row's first card. Down goes to the card beneath, up back to the one it came
    // from, and on to the bar and back.
    expect(visited).toEqual(['Gledani film 1001', 'Serija 101', 'Gledani film 1001', 'Pocetna', 'Gledani film 1001']);
  });

  it.each([
    { name: 'a movie', entry: movie(1000, 321.5, 1), path: '/movies/1000' },
    { name: 'an episode', entry: episode(7, 640, 1), path: '/episode/7' },
  ])('plays $name from its resume point with Enter, asking for its playback details as its screen would', async ({ entry, path }) => {
    const http = serviceWithRows().on('GET', path, jsonReply(playback));
    // The second movie is much older, so the entry under test is the first card and already has
    // focus: Enter needs no arrow key before it.
    const { harness: home } = await openHome([entry, movie(1001, 100, 30)], http);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => home.stack.state.length).toBe(1);
    // One more request than the screen's own six, and it comes last: playback details are asked
    // for on selection, not in advance.
    expect(home.paths()).toEqual([...rowPaths, path]);
    const props = topPageProps<VideoPlayerScreenProps>(home.stack);
    expect(props.streamUrl).toBe(dash);
    expect([...props.keys]).toEqual([[keyId, key]]);
    expect(props.watched).toEqual(entry.title);
    // The movie's 321.5 shows that a fractional position reaches the player unrounded.
    expect(props.startAt).toBe(entry.progress.position);
    await expect.poll(() => players.length).toBe(1);
  });

  it('says "Video nije dostupan" for a title without keys, and stays where it was', async () => {
    // The reply has a stream address but no keys, which is enough for the play flow to refuse the
    // title.
    const http = serviceWithRows().on('GET', '/movies/1000', jsonReply({ streamUrl: dash }));
    const { harness: home } = await openHome([movie(1000, 100, 1)], http);
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('status')).toHaveTextContent('Video nije dostupan');
    expect(home.stack.state).toHaveLength(0);
    expect(focusedName()).toBe('Gledani film 1000');
  });

  it('with a page opened over the screen as it is built, leaves the rows below the first screen for Back', async () => {
    let stack: PageStack | undefined;
    let scheduler: WorkScheduler | undefined;
    let laneRan = false;
    const watch = new MutationObserver(() => {
      if (!document.querySelector('[data-row-key="continue-watching"] .poster-card')) return;
      // Disconnected before the push, because the push changes the document too and would
      // otherwise call this observer again and open a second page.
      watch.disconnect();
      // The title played from the row opens over the screen before its lower rows are due.
      stack?.push(<div tabIndex={-1}>Player</div>, { label: 'Player' });
      // Asked after the screen's own, a task of the same lane runs after the screen's would have.
      requestAnimationFrame(() => requestAnimationFrame(() => scheduler?.schedule('rows', () => (laneRan = true))));
    });
    watch.observe(document.body, { childList: true, subtree: true });
    // This test seeds for itself instead of using the shared opener, which waits for the last
    // row's cards; those must not be drawn while a page covers the screen.
    const seed = (scope: Scope): Promise<void> => {
      stack = scope.read(pageStackProvider);
      scheduler = scope.read(workSchedulerProvider);
      localStorage.setItem(historyStorageKey, storedHistoryText([movie(1000, 100, 1)]));
      try {
        scope.read(watchHistoryProvider);
      } finally {
        localStorage.removeItem(historyStorageKey);
      }
      return Promise.resolve();
    };
    harness = await openBrowse({ http: serviceWithRows(), at: '/', beforeBuild: seed });
    // Cards per row for the six service rows; the resume row is left out so that the indexes match
    // theirs.
    const cards = (): number[] =>
      [...document.querySelectorAll('.h-row:not([data-row-key="continue-watching"])')].map((r) => r.querySelectorAll('.poster-card').length);
    // At the latest once the lane's cap has passed, on a busy machine.
    await expect.poll(() => laneRan, { timeout: 6000 }).toBe(true);
    // Only the last four rows are checked. The first two belong to the first screen and may fill
    // while covered.
    expect(cards().slice(2)).toEqual([0, 0, 0, 0]);
    stack?.pop();
    await expect.poll(cards, { timeout: 6000 }).toEqual([10, 10, 10, 10, 10, 10]);
  });

  it('on Back from the player, holds focus on the card played, first in the row now and in view', async () => {
    // Ages run from 1 to 12 minutes, so card order equals array order and nine presses to the
    // right reach index 9, movie 1009.
    const stored = Array.from({ length: 12 }, (_, i) => movie(1000 + i, 100, i + 1));
    const http = serviceWithRows().on('GET', '/movies/1009', jsonReply(playback));
    const { harness: home, history } = await openHome(stored, http);
    for (let i = 0; i < 9; i++) await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toBe('Gledani film 1009');
    // The element itself is kept, to tell a card that moved from a new one with the same name.
    const played = document.activeElement;
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => home.stack.state.length).toBe(1);
    // What the player writes while it plays.
    const { title } = stored[9] as HistoryEntry;
    // A watch time later than all the stored ones moves the title to the front, while 400 of 1000
    // s is the 40 expected on its bar at the end.
    history.record(title, 400, 1000, now + 60_000);
    await expect.poll(() => cardNames()[0]).toBe('Gledani film 1009');
    await backOutOfPlayer(home);
    expect(focusedName()).toBe('Gledani film 1009');
    // Holds because cards are keyed by title: reordering moves the element, where a key by place
    // would leave focus on another title's card.
    expect(document.activeElement).toBe(played);
    const strip = boxOf(document.querySelector('[data-row-key="continue-watching"] .h-row__strip') as Element);
    const card = boxOf(document.activeElement as Element);
    expect(card.left).toBeGreaterThanOrEqual(strip.left);
    expect(card.right).toBeLessThanOrEqual(strip.right);
    expect(row().getByRole('progressbar', { name: 'Napredak gledanja: Gledani film 1009' }).element().getAttribute('aria-valuenow')).toBe('40');
  });

  it.each([
    { name: 'the first of the others', others: [movie(1001, 100, 5)], focus: 'Gledani film 1001', headings: ['Nastavi gledanje', ...sixRows] },
    { name: 'the first card of the screen, the row gone with it', others: [], focus: 'Serija 100', headings: sixRows },
  ])('on Back from a title played to its end, which has no card any more, puts focus on $name', async ({ others, focus, headings: want }) => {
    const entry = movie(1000, 100, 1);
    const http = serviceWithRows().on('GET', '/movies/1000', jsonReply(playback));
    const { harness: home, history } = await openHome([entry, ...others], http);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => home.stack.state.length).toBe(1);
    // Position equal to duration leaves no resume point, so the card disappears while the player
    // still covers the screen. With no other entries the whole row goes, and focus has to fall to
    // "Serija 100".
    history.record(entry.title, 1000, 1000, now + 60_000);
    await backOutOfPlayer(home);
    await expect.poll(focusedName).toBe(focus);
    expect(headings()).toEqual(want);
  });
});
