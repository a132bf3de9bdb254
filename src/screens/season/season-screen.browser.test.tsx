/*
 * Drives the season page in a real browser, over faked HTTP and visibility, and checks what a
 * remote-control user gets: focus, scrolling, playback, resume marks and renewal. Most tests queue
 * answers in `replies`, open the page with `openSeason`, wait for focus, then press keys and poll
 * the DOM, the page stack or the recorded players. `app`, `http` and `replies` are shared by the
 * tests: `beforeEach` renews the last two, and opening the page sets `app`, which `afterEach`
 * closes. Replies must be queued before the key press that selects an episode, since the route
 * takes the next one when the request arrives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SeasonModel } from '../../models/season-model';
import { toastsProvider } from '../../platform/toast';
import { NetworkError } from '../../platform/http';
import type { JsonValue } from '../../platform/json';
import {
  historyStorageKey,
  watchHistoryProvider,
  type HistoryEntry,
  type WatchedEpisode,
} from '../../history';
import { storedHistoryText } from '../../history/stored-history';
import { visibilitySourceProvider } from '../../platform/app-visibility';
import { playbackJson, seasonJson, seasonRecord, tvShowJson, tvShowRecord } from '../../testing/details-fixtures';
import { FakeHttp, jsonReply, networkFailure } from '../../testing/fake-http';
import { FakeVisibility } from '../../testing/fake-visibility';
import { staleAfterMs } from '../../requests/service-return';
import { topPageProps } from '../../testing/page-props';
import type { VideoPlayerScreenProps } from '../player/video-player-screen';
import {
  backButton,
  focusedName,
  highlighted,
  holdKey,
  pageEnd,
  pageScroll,
  pressIsConsumed,
  zoomFrame,
} from '../../testing/details-list-checks';
import { openDetailsTestApp, type DetailsTestApp } from '../../testing/details-test-app';
import { SeasonScreen } from './season-screen';

/**
 * The same map is put into the reply and into the expected player source, so the playback test
 * compares what comes out of the play flow with what went in.
 */
const keys = new Map([['5a656c766f7261446576546573744b31', '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0']]);
/**
 * The next-episode test appends `?next` to this address, which is how it tells the second player's
 * stream from the first's.
 */
const dash = 'http://127.0.0.1:4610/media/stream/manifest.mpd';

let app: DetailsTestApp;
const withKeys = playbackJson(dash, keys);
/** The replies to the episodes' details requests, in order; without one, a reply without keys. */
let replies: Array<() => Promise<JsonValue>>;
/**
 * Routes are added to it before the app opens, and its request log is what `episodesAsked` reads.
 */
let http: FakeHttp;
/** The ids of the episodes whose details were asked for, in order. */
const episodesAsked = () =>
  http.requests.map((request) => /\/episode\/(\d+)$/.exec(request.url)?.[1]).filter((id) => id !== undefined).map(Number);

/** Routes the details request of every episode of `seasons` to the next of `replies`. */
function answerEpisodes(seasons: readonly SeasonModel[]): void {
  // The queue is shifted inside the handler, so replies go out in the order of the requests,
  // whichever episode each is for. A season that is in the list twice is harmless, as both of its
  // routes draw on the same queue. A reply that rejects makes the request itself fail.
  for (const season of seasons)
    for (const episode of season.episodes)
      http.on('GET', `/episode/${episode.id}`, async () => jsonReply(await (replies.shift()?.() ?? Promise.resolve({}))));
}

/**
 * The season's page over a device whose storage holds `history`, read by the scope's history as the
 * page opens; taken out again at once, as other suites in this browser read the same storage.
 */
async function openSeason(
  season: SeasonModel,
  history: readonly HistoryEntry[] = [],
  seasons?: readonly SeasonModel[],
): Promise<void> {
  // The opened season is added on its own because `seasons` may be left out; its episodes would
  // then have no route.
  answerEpisodes([season, ...(seasons ?? [])]);
  // The text has to be stored before the app opens, because the history is read from storage as
  // the page comes up.
  localStorage.setItem(historyStorageKey, storedHistoryText(history));
  try {
    app = await openDetailsTestApp(
      http,
      <SeasonScreen season={season} show={tvShowRecord()} backdrop="/backdrop.jpg" seasons={seasons} />,
    );
    // Reading the provider here, still inside the `try`, makes sure the scope has its history
    // before the stored text is removed below.
    app.scope.read(watchHistoryProvider);
  } finally {
    // In a `finally`, so a page that fails to open doesn't leave its history behind for other
    // suites.
    localStorage.removeItem(historyStorageKey);
  }
}

/**
 * Names come in DOM order, so comparing the array checks the order of the cards as well as which
 * ones are there.
 */
const episodeNames = () =>
  page
    .getByRole('listitem')
    .elements()
    .map((e) => e.getAttribute('aria-label'));
const heading = () => page.getByRole('heading', { name: 'Epizode' });

/**
 * A zero timer fires after the promise callbacks already due. Tests use it before asserting that
 * something did not happen, where polling would pass at once and prove nothing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until the screen holds focus, after its first frame: on an episode, or on the back button without one. */
async function screenFocused(): Promise<void> {
  // The second `closest` ties the focused card or back button to the season page, so focus on a
  // page above it, such as the player, doesn't count. That makes this usable after closing a
  // player too.
  await expect
    .poll(() => document.activeElement?.closest('[role="listitem"], [data-details-back]')?.closest('.season-screen') ?? null)
    .not.toBeNull();
}

beforeEach(async () => {
  replies = [];
  http = new FakeHttp();
  // Set again for each test because the zoom test enlarges the viewport, and the scroll distances
  // depend on its size.
  await page.viewport(960, 540);
});
afterEach(() => {
  app.close();
  // `openSeason` has already removed the key, but a test may record progress afterwards. The
  // renewal test opens the app without `openSeason`, so nothing would overwrite a leftover there.
  localStorage.removeItem(historyStorageKey);
});

describe('SeasonScreen', () => {
  it('lists the episodes by number with the first one highlighted', async () => {
    // The numbers are handed over unsorted, so the expected 1, 2, 3 can only come from the
    // screen's own sorting.
    await openSeason(seasonRecord(1, [3, 1, 2]));
    expect(episodeNames()).toEqual(['Epizoda 1', 'Epizoda 2', 'Epizoda 3']);
    await expect.poll(highlighted).toBe('Epizoda 1');
    await expect.element(page.getByRole('heading', { name: 'Opis' })).toBeVisible();
    await expect.element(page.getByTestId('fact-date')).toHaveTextContent('15 Apr 2024');
  });

  it('moves the highlight with down and up, bounded and consumed, and scrolls the page', async () => {
    await openSeason(seasonRecord(1, [1, 2, 3, 4, 5]));
    await screenFocused();
    // At the first episode the index stays 0, yet the key counts as handled and must not reach the
    // app.
    expect(await pressIsConsumed('{ArrowUp}')).toBe(true);
    expect(highlighted()).toBe('Epizoda 1');
    expect(await pressIsConsumed('{ArrowDown}')).toBe(true);
    expect(await pressIsConsumed('{ArrowDown}')).toBe(true);
    expect(highlighted()).toBe('Epizoda 3');
    const scroller = page.getByTestId('details-page').element();
    // Two moves down put the highlight at index 2, so the page aims for 2 × 150 = 300, or its end
    // if the content is shorter than that.
    await expect.poll(pageScroll).toBe(Math.min(300, scroller.scrollHeight - scroller.clientHeight));
    // From the third episode the first two presses reach the fifth, and the last one runs into the
    // end of the list.
    for (let i = 0; i < 3; i++) await userEvent.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Epizoda 5');
    expect(await pressIsConsumed('{ArrowDown}')).toBe(true);
    expect(highlighted()).toBe('Epizoda 5');
    expect(await pressIsConsumed('{MediaPlayPause}')).toBe(false); // on to the app
  });

  it.each([
    { zoom: 1, width: 960, height: 540 },
    { zoom: 2, width: 1920, height: 1080 },
  ])(
    'scrolls the page a step per episode, as far as its end, and back, at zoom $zoom',
    async ({ zoom, width, height }) => {
      // The viewport grows with the zoom: 1920 × 1080 at zoom 2 leaves the page the same 960 × 540
      // of layout, so the step of 150 holds in both cases.
      await page.viewport(width, height);
      await openSeason(seasonRecord(1, [1, 2, 3, 4, 5]));
      zoomFrame(zoom);
      await expect.poll(highlighted).toBe('Epizoda 1');
      // Each number is the index the highlight has after that press: four presses lead down to
      // index 4, and four lead back to 0.
      for (const [key, steps] of [
        ['{ArrowDown}', [1, 2, 3, 4]],
        ['{ArrowUp}', [3, 2, 1, 0]],
      ] as const) {
        for (const step of steps) {
          await userEvent.keyboard(key);
          // At index 3, for example, the page should be at 450, or at its end if that comes
          // sooner. It is polled because the scroll may take a while to arrive.
          await expect.poll(pageScroll).toBe(Math.min(step * 150, pageEnd()));
        }
      }
    },
  );

  it('never scrolls the focused episode out of view, where its card is taller than a step', async () => {
    const long = 'Veoma dugačko ime epizode koje se proteže kroz više redova na ekranu '.repeat(3);
    // These replace the fixture's own episodes through the overrides. Long text in both name and
    // description makes each card taller than the 150 the page moves per press.
    const tall = Array.from({ length: 10 }, (_, i) => ({
      id: i + 1,
      name: `Epizoda ${i + 1} ${long}`,
      overview: long,
      episode_number: i + 1,
    }));
    await openSeason(seasonRecord(1, [], { episodes: tall }));
    // The space after the number matters: without it the pattern for episode 1 would match episode
    // 10 too.
    await expect.poll(highlighted).toMatch(/^Epizoda 1 /);
    const scroller = page.getByTestId('details-page').element();
    // Any vertical overlap with the page's box counts as in view, since the card need not fit
    // whole. A missing card gives no box and so counts as out of view.
    const shows = (card: Element | null): boolean => {
      const box = card?.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      return box !== undefined && box.bottom > view.top && box.top < view.bottom;
    };
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    /** Whether the page has stopped where it was going, with the focused episode in view there. */
    const settledInView = async (): Promise<boolean> => {
      // The position is compared across two frames; while the page is still moving the answer is
      // false and the poll tries again, so a card passing through the view doesn't satisfy the
      // check.
      const before = scroller.scrollTop;
      await frame();
      await frame();
      return scroller.scrollTop === before && shows(document.activeElement);
    };
    for (let i = 2; i <= 10; i++) {
      await userEvent.keyboard('{ArrowDown}');
      await expect.poll(highlighted).toMatch(new RegExp(`^Epizoda ${i} `));
      await expect.poll(settledInView).toBe(true);
    }
  });

  it('follows a held key as far as its presses lead, and scrolls the page on with it', async () => {
    await openSeason(seasonRecord(1, [1, 2, 3, 4, 5]));
    await expect.poll(highlighted).toBe('Epizoda 1');
    // Three presses from index 0 lead to index 3, the fourth episode, whose scroll position is 3 ×
    // 150 = 450.
    holdKey('ArrowDown', 3);
    // The first press went through; the rest were held back for the next frame.
    expect(focusedName()).toBe('Epizoda 2');
    await expect.poll(highlighted).toBe('Epizoda 4');
    await expect.poll(pageScroll).toBe(Math.min(450, pageEnd()));
    // Six presses are more than the three steps back to the start; the surplus must stop at the
    // first episode.
    holdKey('ArrowUp', 6);
    await expect.poll(highlighted).toBe('Epizoda 1');
    await expect.poll(pageScroll).toBe(0);
  });

  it('focuses the episode under the pointer without playing it; select plays that one', async () => {
    replies.push(() => Promise.resolve(withKeys));
    const season = seasonRecord(1, [1, 2, 3]);
    await openSeason(season);
    await expect.poll(highlighted).toBe('Epizoda 1');
    await userEvent.hover(page.getByRole('listitem').nth(1));
    await expect.poll(highlighted).toBe('Epizoda 2');
    expect(focusedName()).toBe('Epizoda 2');
    // Hovering alone must not ask for details. The request is expected only after Enter, which
    // goes to the focused card, so the pointer must have moved real focus and not just the look.
    expect(episodesAsked()).toEqual([]);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => app.players.length).toBe(1);
    expect(episodesAsked()).toEqual([Number(season.episodes.find((e) => e.episodeNumber === 2)?.id)]);
  });

  it('comes back from the back button to the episode it left there', async () => {
    await openSeason(seasonRecord(1, [1, 2, 3, 4]));
    await expect.poll(highlighted).toBe('Epizoda 1');
    // The second round starts from episode 3, where the first one ended, so one press reaches
    // episode 4. It shows that the remembered place is updated and not kept from the first visit.
    for (const { moves, left } of [
      { moves: '{ArrowDown}{ArrowDown}', left: 'Epizoda 3' },
      { moves: '{ArrowDown}', left: 'Epizoda 4' }, // moved along after coming back
    ]) {
      await userEvent.keyboard(moves);
      await expect.poll(highlighted).toBe(left);
      await userEvent.keyboard('{ArrowLeft}');
      await expect.element(backButton()).toHaveFocus();
      // No episode stays highlighted while the back button has focus.
      await expect.poll(highlighted).toBeUndefined();
      await userEvent.keyboard('{ArrowRight}');
      await expect.poll(highlighted).toBe(left);
      expect(focusedName()).toBe(left);
    }
  });

  it('plays the highlighted episode with Enter', async () => {
    replies.push(() => Promise.resolve(withKeys));
    // With the record's order reversed, index 1 is episode 2 in the sorted list but episode 1 in
    // the record. Playing by the record's order would therefore ask for the wrong id.
    const season = seasonRecord(1, [2, 1]);
    await openSeason(season);
    await screenFocused();
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => app.players.length).toBe(1);
    const second = season.episodes.find((e) => e.episodeNumber === 2);
    expect(episodesAsked()).toEqual([Number(second?.id)]);
    // The history is empty here, so there is no position to resume from and `startAt` is
    // undefined.
    expect(app.players[0]?.source).toMatchObject({ streamUrl: dash, keys, startAt: undefined });
    await userEvent.keyboard('{Escape}');
    await screenFocused();
    expect(highlighted()).toBe('Epizoda 2');
  });

  describe('going on to the next episode', () => {
    const first = seasonRecord(1, [2, 1]);
    const second = seasonRecord(2, [1, 2]);
    // Reads the top page at each call, so after a replacement it gives the offer of the new
    // player.
    const upNext = () => topPageProps<VideoPlayerScreenProps>(app.stack).upNext;

    // Fixture ids are the season's id times 100 plus the episode number: 501 × 100 + 2 = 50102 for
    // the second episode of season 1, and 502 × 100 + 1 = 50201 for the first of season 2.
    it.each([
      { name: 'the next of the season', from: 1, next: 'Epizoda 2', fetched: 50102, highlight: 'Epizoda 2' },
      {
        name: 'the first of the next season',
        from: 2,
        next: 'Epizoda 1',
        fetched: 50201,
        highlight: 'Epizoda 2',
      },
    ])(
      "offers $name, plays it in the player's place, and Back lands on the season",
      async ({ from, next, fetched, highlight }) => {
        replies.push(() => Promise.resolve(withKeys));
        replies.push(() => Promise.resolve(playbackJson(`${dash}?next`, keys)));
        // The seasons are handed over with the second one first, so the next season has to be
        // found by something other than its place in the array.
        await openSeason(first, [], [second, first]);
        await screenFocused();
        if (from === 2) await userEvent.keyboard('{ArrowDown}');
        await userEvent.keyboard('{Enter}');
        await expect.poll(() => app.players.length).toBe(1);
        expect(upNext()?.name).toBe(next);
        upNext()?.play();
        await expect.poll(() => app.players.length).toBe(2);
        expect(episodesAsked().at(-1)).toBe(fetched);
        // The season page and one player. Had the next episode been pushed instead of replacing
        // the player, there would be three pages, and Back would land on the finished episode.
        expect(app.stack.state).toHaveLength(2);
        expect(app.players[0]?.released).toBe(true);
        expect(app.players[1]?.source.streamUrl).toBe(`${dash}?next`);
        await userEvent.keyboard('{Escape}');
        expect(app.stack.state).toHaveLength(1);
        await screenFocused();
        // Going on within the season moves focus to the new episode's card. Episode 1 of season 2
        // has no card here, so in that case focus stays on episode 2, from which playback started.
        expect(highlighted()).toBe(highlight);
      },
    );

    it.each([
      { name: 'after the last episode of the last season', seasons: [first, second], from: 1 },
      { name: "without the show's seasons", seasons: undefined, from: 0 },
    ])('offers none $name', async ({ seasons, from }) => {
      replies.push(() => Promise.resolve(withKeys));
      // Here `from` picks the case: 1 opens season 2 and steps down to its last episode, while 0
      // plays the first episode of season 1. That one does have a successor in its season, but
      // without `seasons` nothing is offered.
      await openSeason(from === 1 ? second : first, [], seasons);
      await screenFocused();
      if (from === 1) await userEvent.keyboard('{ArrowDown}');
      await userEvent.keyboard('{Enter}');
      await expect.poll(() => app.players.length).toBe(1);
      expect(upNext()).toBeUndefined();
    });
  });

  it.each([
    { name: 'without keys', reply: () => Promise.resolve({ streamUrl: dash }), toast: 'Video nije dostupan' },
    {
      name: 'whose details cannot be fetched',
      reply: () => Promise.reject(new NetworkError('Failed to fetch')),
      toast: 'Video trenutno nije dostupan. Pokušajte ponovo.',
    },
  ])('says so for an episode $name, opens no player and keeps the highlight; the next select asks again', async ({ reply, toast }) => {
    // Queued twice, once for each select; otherwise the second request would get the default reply
    // without keys, even in the case about a failing request.
    replies.push(reply, reply);
    await openSeason(seasonRecord(1, [1, 2]));
    await screenFocused();
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('status')).toHaveTextContent(toast);
    expect(highlighted()).toBe('Epizoda 2');
    expect(app.players).toHaveLength(0);
    await userEvent.keyboard('{Enter}');
    // A second request shows that the failed attempt neither blocks the next select nor is
    // remembered as the answer.
    await expect.poll(episodesAsked).toHaveLength(2);
    expect(app.players).toHaveLength(0);
  });

  it('shows neither a toast nor a player when the screen closes while the episode loads', async () => {
    // The promise's resolver lands here once the route handler runs, which leaves the request open
    // until the test answers it. The initial no-op only gives the variable a value before then.
    let answer: (reply: JsonValue) => void = () => undefined;
    replies.push(() => new Promise((resolve) => (answer = resolve)));
    await openSeason(seasonRecord(1, [1]));
    await screenFocused();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => episodesAsked().length).toBe(1);
    await userEvent.keyboard('{Escape}');
    expect(app.stack.state).toHaveLength(0);
    // A reply without keys would bring up a toast on an open screen, so the silence checked below
    // comes from the screen being gone.
    answer({ streamUrl: dash });
    await settle();
    expect(app.scope.read(toastsProvider).state).toBeUndefined();
    expect(app.players).toHaveLength(0);
  });

  it('keeps focus on the back button in a season without episodes: the heading is no control, and the arrows lead nowhere', async () => {
    await openSeason(seasonRecord(1, []));
    await screenFocused();
    expect(episodeNames()).toEqual([]);
    await expect.element(backButton()).toHaveFocus();
    expect(heading().element().hasAttribute('tabindex')).toBe(false);
    // The arrows count as handled even with no list to move in, and the checks below show that
    // none of them leaves the page or asks for an episode.
    for (const key of ['{ArrowDown}', '{ArrowUp}', '{ArrowRight}', '{ArrowLeft}']) expect(await pressIsConsumed(key)).toBe(true);
    await settle();
    expect(episodesAsked()).toEqual([]);
    expect(app.stack.state).toHaveLength(1);
    await expect.element(backButton()).toHaveFocus();
  });

  it('leaves out "Opis" when the season has no description text', async () => {
    await openSeason(seasonRecord(1, [1], { overview: '' }));
    await expect.element(page.getByRole('heading', { name: 'Epizode' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Opis' })).not.toBeInTheDocument();
  });

  it('shows a long episode name whole and cuts its description after three lines', async () => {
    const long = 'Veoma dugačko ime epizode koje se proteže kroz više redova na ekranu '.repeat(4);
    await openSeason(
      seasonRecord(1, [1], {
        episodes: [{ id: 1, name: long, overview: long.repeat(3), episode_number: 1 }],
      }),
    );
    const name = document.querySelector('.episode-list-card__name');
    const overview = document.querySelector('.episode-list-card__overview');
    expect(name && name.scrollHeight <= name.clientHeight).toBe(true);
    // More than 40 pixels of height shows that the name really wraps; a name on one line would
    // pass the check above without proving anything.
    expect(name && name.getBoundingClientRect().height).toBeGreaterThan(40);
    expect(overview && overview.scrollHeight > overview.clientHeight).toBe(true);
    const lineHeight = overview ? parseFloat(getComputedStyle(overview).lineHeight) : 0;
    // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel, which leaves room for
    // rounding in the layout.
    expect(overview?.getBoundingClientRect().height).toBeCloseTo(lineHeight * 3, 0);
  });

  describe('with the episodes this device has played', () => {
    const show = tvShowRecord();
    /** Episode `number` of season 1 as the history keeps it (its id as `seasonRecord` gives it). */
    const played = (number: number): WatchedEpisode => ({
      kind: 'episode',
      id: String(501 * 100 + number),
      title: `Epizoda ${number}`,
      poster: '',
      show: { id: show.id, title: show.title, poster: show.poster },
      seasonNumber: 1,
      episodeNumber: number,
    });
    const at = (title: HistoryEntry['title'], position: number, duration = 1200): HistoryEntry => ({
      title,
      progress: { position, duration, watchedAt: 1 },
    });
    const card = (name: string) => page.getByRole('listitem', { name });

    it('shows how far an episode that can be resumed was played, and "Odgledano" on one played to its end', async () => {
      // Of a duration of 1200, the positions come to 25 %, 100 %, 1.25 % and about 95.8 %. The
      // movie stands at 50 % and would put a bar on episode 5 if entries were matched by id alone.
      await openSeason(seasonRecord(1, [1, 2, 3, 4, 5]), [
        at(played(1), 300),
        at(played(2), 1200),
        at(played(3), 15), // barely begun: neither
        at(played(4), 1150), // past 95 %: watched
        // A movie of the same id is another title.
        at({ kind: 'movie', id: played(5).id, title: 'Film', poster: '' }, 600),
      ]);
      await screenFocused();
      const bar = card('Epizoda 1').getByRole('progressbar', { name: 'Napredak gledanja: Epizoda 1' });
      await expect.element(bar).toBeVisible();
      expect(bar.element().getAttribute('aria-valuenow')).toBe('25');
      const track = bar.element().getBoundingClientRect();
      // The fill is measured against its track, so the drawn width is checked as well as the
      // announced value: 300 / 1200 = 0.25, within 0.005.
      expect(
        (bar.element().firstElementChild as Element).getBoundingClientRect().width / track.width,
      ).toBeCloseTo(0.25, 2);
      // On the thumbnail.
      const thumbnail = card('Epizoda 1').element().querySelector('.detail-image')?.getBoundingClientRect();
      expect(
        thumbnail &&
          track.top >= thumbnail.top &&
          track.bottom <= thumbnail.bottom &&
          track.left >= thumbnail.left &&
          track.right <= thumbnail.right,
      ).toBe(true);
      const watched = (name: string): boolean =>
        card(name).element().textContent?.includes('Odgledano') ?? false;
      expect(['Epizoda 1', 'Epizoda 2', 'Epizoda 3', 'Epizoda 4', 'Epizoda 5'].map(watched)).toEqual([
        false,
        true,
        false,
        true,
        false,
      ]);
      await expect.element(card('Epizoda 2').getByText('Odgledano')).toBeVisible();
      // One bar in the whole page: the watched episodes, the barely begun one and the one sharing
      // the movie's id have none.
      expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    });

    it('plays an episode with its show, season and number for the history, and shows what the player writes as it plays', async () => {
      replies.push(() => Promise.resolve(withKeys));
      await openSeason(seasonRecord(1, [1, 2]));
      await screenFocused();
      expect(document.querySelectorAll('[role="progressbar"]')).toHaveLength(0);
      await userEvent.keyboard('{ArrowDown}{Enter}');
      await expect.poll(() => app.players.length).toBe(1);
      const props = topPageProps<VideoPlayerScreenProps>(app.stack);
      expect(props.watched).toEqual(played(2));
      // Stands in for the player's own writing while the season page lies underneath; the card
      // must pick up the change without the page being opened again.
      app.scope.read(watchHistoryProvider).record(played(2), 600, 1200, 2);
      await userEvent.keyboard('{Escape}');
      await screenFocused();
      const bar = card('Epizoda 2').getByRole('progressbar', { name: 'Napredak gledanja: Epizoda 2' });
      await expect.element(bar).toBeVisible();
      // 600 of 1200 is half.
      expect(bar.element().getAttribute('aria-valuenow')).toBe('50');
    });
  });
});

describe('SeasonScreen shown again after a long while', () => {
  it("asks again for the show's record once the episodes are over 30 minutes old, quietly: the cards and the focus stay, the new episodes come in, a failure changes nothing", async () => {
    const visibility = new FakeVisibility();
    const asked = () => http.requestsTo('GET', '/tv-shows/50001').length;
    // `hold` keeps the request unanswered until `takeHeld`, so the page can be examined while the
    // renewal is still under way.
    http.on('GET', '/tv-shows/50001', 'hold');
    app = await openDetailsTestApp(
      http,
      <SeasonScreen season={seasonRecord(1, [1, 2])} show={tvShowRecord()} backdrop="/backdrop.jpg" />,
      [[visibilitySourceProvider, visibility]],
    );
    await screenFocused();
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(focusedName).toBe('Epizoda 2');
    // The element itself is kept, so the later `toBe` checks fail if the card is rebuilt, even
    // when an identical one takes focus.
    const card = document.activeElement;

    // Not long enough: nothing is asked.
    visibility.hide();
    visibility.show(staleAfterMs - 1);
    expect(asked()).toBe(0);

    visibility.hide();
    // The absences add up: `staleAfterMs - 1` and then 1 more reach the limit exactly. Age counts
    // from when the page opened, not from the latest time it was hidden.
    visibility.show(1);
    await http.whenHeld();
    expect(asked()).toBe(1);
    expect(episodeNames()).toEqual(['Epizoda 1', 'Epizoda 2']);
    expect(document.activeElement).toBe(card);
    // Season 2 comes first in the reply, so the screen has to find its season by id; taking the
    // first one would leave a single episode.
    http.takeHeld().reply(jsonReply(tvShowJson({ seasons: [seasonJson(2, [1]), seasonJson(1, [1, 2, 3])] })));
    await expect.poll(episodeNames).toEqual(['Epizoda 1', 'Epizoda 2', 'Epizoda 3']);
    expect(document.activeElement).toBe(card);

    http.on('GET', '/tv-shows/50001', networkFailure());
    visibility.hide();
    // The renewal started a new count when it was asked for, so a full `staleAfterMs` has to pass
    // before the second request.
    visibility.show(staleAfterMs);
    await expect.poll(asked).toBe(2);
    // Lets the failure run its course before checking that cards, focus and toasts are untouched.
    await settle();
    expect(episodeNames()).toEqual(['Epizoda 1', 'Epizoda 2', 'Epizoda 3']);
    expect(document.activeElement).toBe(card);
    expect(app.scope.read(toastsProvider).state).toBeUndefined();
  });
});
