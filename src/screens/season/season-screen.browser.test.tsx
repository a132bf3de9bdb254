import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SeasonModel } from '../../models/season-model';
import type { VideoDetailServices } from '../../models/view-models/video-detail-view-model';
import { toastsProvider } from '../../platform/toast';
import type { PlaybackMap } from '../../services/playback-keys';
import { seasonRecord } from '../../testing/details-fixtures';
import { backButton, focusedName, highlighted, holdKey, pageEnd, pageScroll, pressIsConsumed, zoomFrame } from '../../testing/details-list-checks';
import { openDetailsTestApp, type DetailsTestApp } from '../../testing/details-test-app';
import { SeasonScreen, videoDetailProvider } from './season-screen';

const keys = new Map([['5a656c766f7261446576546573744b31', '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0']]);
const dash = 'http://127.0.0.1:4610/media/stream/manifest.mpd';

let app: DetailsTestApp;
let replies: Array<() => Promise<PlaybackMap | undefined>>;
const fetchEpisodeDetails = vi.fn((_id: number): Promise<PlaybackMap | undefined> => replies.shift()?.() ?? Promise.resolve(undefined));
const services: VideoDetailServices = {
  moviesService: () => ({ fetchMovieDetails: () => Promise.reject(new Error('unused')) }),
  tvShowsService: () => ({ fetchTvShowDetails: () => Promise.reject(new Error('unused')), fetchEpisodeDetails }),
};

async function openSeason(season: SeasonModel): Promise<void> {
  app = await openDetailsTestApp(services, [videoDetailProvider], <SeasonScreen season={season} backdrop="/backdrop.jpg" />);
}

const episodeNames = () => page.getByRole('listitem').elements().map((e) => e.getAttribute('aria-label'));
const heading = () => page.getByRole('heading', { name: 'Epizode' });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits until the screen holds focus, after its first frame: on an episode, or on the list's heading without one. */
async function screenFocused(): Promise<void> {
  await expect.poll(() => document.activeElement?.closest('[role="listitem"], h2')?.closest('.season-screen') ?? null).not.toBeNull();
}

beforeEach(async () => {
  replies = [];
  fetchEpisodeDetails.mockClear();
  await page.viewport(960, 540);
});
afterEach(() => app.close());

describe('SeasonScreen', () => {
  it('lists the episodes by number with the first one highlighted', async () => {
    await openSeason(seasonRecord(1, [3, 1, 2]));
    expect(episodeNames()).toEqual(['Epizoda 1', 'Epizoda 2', 'Epizoda 3']);
    await expect.poll(highlighted).toBe('Epizoda 1');
    await expect.element(page.getByRole('heading', { name: 'Opis' })).toBeVisible();
    await expect.element(page.getByTestId('fact-date')).toHaveTextContent('15 Apr 2024');
  });

  it('moves the highlight with down and up, bounded and consumed, and scrolls the page', async () => {
    await openSeason(seasonRecord(1, [1, 2, 3, 4, 5]));
    await screenFocused();
    expect(await pressIsConsumed('{ArrowUp}')).toBe(true);
    expect(highlighted()).toBe('Epizoda 1');
    expect(await pressIsConsumed('{ArrowDown}')).toBe(true);
    expect(await pressIsConsumed('{ArrowDown}')).toBe(true);
    expect(highlighted()).toBe('Epizoda 3');
    const scroller = page.getByTestId('details-page').element();
    await expect.poll(pageScroll).toBe(Math.min(300, scroller.scrollHeight - scroller.clientHeight));
    for (let i = 0; i < 3; i++) await userEvent.keyboard('{ArrowDown}');
    expect(highlighted()).toBe('Epizoda 5');
    expect(await pressIsConsumed('{ArrowDown}')).toBe(true);
    expect(highlighted()).toBe('Epizoda 5');
    expect(await pressIsConsumed('{MediaPlayPause}')).toBe(false); // on to the app
  });

  it.each([
    { zoom: 1, width: 960, height: 540 },
    { zoom: 2, width: 1920, height: 1080 },
  ])('scrolls the page a step per episode, as far as its end, and back, at zoom $zoom', async ({ zoom, width, height }) => {
    await page.viewport(width, height);
    await openSeason(seasonRecord(1, [1, 2, 3, 4, 5]));
    zoomFrame(zoom);
    await expect.poll(highlighted).toBe('Epizoda 1');
    for (const [key, steps] of [['{ArrowDown}', [1, 2, 3, 4]], ['{ArrowUp}', [3, 2, 1, 0]]] as const) {
      for (const step of steps) {
        await userEvent.keyboard(key);
        await expect.poll(pageScroll).toBe(Math.min(step * 150, pageEnd()));
      }
    }
  });

  it('never scrolls the focused episode out of view, where its card is taller than a step', async () => {
    const long = 'Veoma dugačko ime epizode koje se proteže kroz više redova na ekranu '.repeat(3);
    const tall = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, name: `Epizoda ${i + 1} ${long}`, overview: long, episode_number: i + 1 }));
    await openSeason(seasonRecord(1, [], { episodes: tall }));
    await expect.poll(highlighted).toMatch(/^Epizoda 1 /);
    const scroller = page.getByTestId('details-page').element();
    const shows = (card: Element | null): boolean => {
      const box = card?.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      return box !== undefined && box.bottom > view.top && box.top < view.bottom;
    };
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    /** Whether the page has stopped where it was going, with the focused episode in view there. */
    const settledInView = async (): Promise<boolean> => {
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
    holdKey('ArrowDown', 3);
    // The first press went through; the rest were held back for the next frame.
    expect(focusedName()).toBe('Epizoda 2');
    await expect.poll(highlighted).toBe('Epizoda 4');
    await expect.poll(pageScroll).toBe(Math.min(450, pageEnd()));
    holdKey('ArrowUp', 6);
    await expect.poll(highlighted).toBe('Epizoda 1');
    await expect.poll(pageScroll).toBe(0);
  });

  it('focuses the episode under the pointer without playing it; select plays that one', async () => {
    replies.push(() => Promise.resolve({ streamUrl: dash, keys }));
    const season = seasonRecord(1, [1, 2, 3]);
    await openSeason(season);
    await expect.poll(highlighted).toBe('Epizoda 1');
    await userEvent.hover(page.getByRole('listitem').nth(1));
    await expect.poll(highlighted).toBe('Epizoda 2');
    expect(focusedName()).toBe('Epizoda 2');
    expect(fetchEpisodeDetails).not.toHaveBeenCalled();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => app.players.length).toBe(1);
    expect(fetchEpisodeDetails).toHaveBeenCalledWith(Number(season.episodes.find((e) => e.episodeNumber === 2)?.id));
  });

  it('comes back from the back button to the episode it left there', async () => {
    await openSeason(seasonRecord(1, [1, 2, 3, 4]));
    await expect.poll(highlighted).toBe('Epizoda 1');
    for (const { moves, left } of [
      { moves: '{ArrowDown}{ArrowDown}', left: 'Epizoda 3' },
      { moves: '{ArrowDown}', left: 'Epizoda 4' }, // moved along after coming back
    ]) {
      await userEvent.keyboard(moves);
      await expect.poll(highlighted).toBe(left);
      await userEvent.keyboard('{ArrowLeft}');
      await expect.element(backButton()).toHaveFocus();
      await expect.poll(highlighted).toBeUndefined();
      await userEvent.keyboard('{ArrowRight}');
      await expect.poll(highlighted).toBe(left);
      expect(focusedName()).toBe(left);
    }
  });

  it('plays the highlighted episode with Enter', async () => {
    replies.push(() => Promise.resolve({ streamUrl: dash, keys }));
    const season = seasonRecord(1, [2, 1]);
    await openSeason(season);
    await screenFocused();
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => app.players.length).toBe(1);
    const second = season.episodes.find((e) => e.episodeNumber === 2);
    expect(fetchEpisodeDetails).toHaveBeenCalledWith(Number(second?.id));
    expect(app.players[0]?.source).toEqual({ streamUrl: dash, keys });
    await userEvent.keyboard('{Escape}');
    await screenFocused();
    expect(highlighted()).toBe('Epizoda 2');
  });

  it('says "Video nije dostupan" for an episode without keys and keeps the highlight', async () => {
    replies.push(() => Promise.resolve(undefined));
    await openSeason(seasonRecord(1, [1, 2]));
    await screenFocused();
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('status')).toHaveTextContent('Video nije dostupan');
    expect(highlighted()).toBe('Epizoda 2');
    expect(app.players).toHaveLength(0);
  });

  it('shows neither a toast nor a player when the screen closes while the episode loads', async () => {
    let answer: (map: PlaybackMap | undefined) => void = () => undefined;
    replies.push(() => new Promise((resolve) => (answer = resolve)));
    await openSeason(seasonRecord(1, [1]));
    await screenFocused();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => fetchEpisodeDetails.mock.calls.length).toBe(1);
    await userEvent.keyboard('{Escape}');
    expect(app.stack.state).toHaveLength(0);
    answer(undefined);
    await settle();
    expect(app.scope.read(toastsProvider).state).toBeUndefined();
    expect(app.players).toHaveLength(0);
  });

  it('keeps focus, ringed, on the heading of a season without episodes, where up, down and Enter do nothing', async () => {
    await openSeason(seasonRecord(1, []));
    await screenFocused();
    expect(episodeNames()).toEqual([]);
    await expect.element(heading()).toHaveFocus();
    expect(getComputedStyle(heading().element()).outlineStyle).toBe('solid');
    for (const key of ['{ArrowDown}', '{ArrowUp}', '{Enter}']) expect(await pressIsConsumed(key)).toBe(true);
    await settle();
    expect(fetchEpisodeDetails).not.toHaveBeenCalled();
    expect(app.stack.state).toHaveLength(1);
    await expect.element(heading()).toHaveFocus();
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(backButton()).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(heading()).toHaveFocus();
  });

  it('leaves out "Opis" when the season has no description text', async () => {
    await openSeason(seasonRecord(1, [1], { overview: '' }));
    await expect.element(page.getByRole('heading', { name: 'Epizode' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Opis' })).not.toBeInTheDocument();
  });

  it('shows a long episode name whole and cuts its description after three lines', async () => {
    const long = 'Veoma dugačko ime epizode koje se proteže kroz više redova na ekranu '.repeat(4);
    await openSeason(seasonRecord(1, [1], { episodes: [{ id: 1, name: long, overview: long.repeat(3), episode_number: 1 }] }));
    const name = document.querySelector('.episode-list-card__name');
    const overview = document.querySelector('.episode-list-card__overview');
    expect(name && name.scrollHeight <= name.clientHeight).toBe(true);
    expect(name && name.getBoundingClientRect().height).toBeGreaterThan(40);
    expect(overview && overview.scrollHeight > overview.clientHeight).toBe(true);
    const lineHeight = overview ? parseFloat(getComputedStyle(overview).lineHeight) : 0;
    expect(overview?.getBoundingClientRect().height).toBeCloseTo(lineHeight * 3, 0);
  });
});
