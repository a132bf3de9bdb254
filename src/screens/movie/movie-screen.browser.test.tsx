/*
 * Runs the movie screen in a real browser, over a fake HTTP service and the test app's page stack
 * and players. Each test queues its replies, opens the screen and works it by keyboard as a remote
 * would; the outcome is read from the page, the stack, the players and the count of requests. The
 * replies, the fake and the viewport are set afresh before each test, and the app is closed after
 * it. Replies held open by a test let it act while a request is still running.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonValue } from '../../platform/json';
import { toastsProvider } from '../../platform/toast';
import { movieRecord, playbackJson } from '../../testing/details-fixtures';
import { openDetailsTestApp, type DetailsTestApp } from '../../testing/details-test-app';
import { FakeHttp, jsonReply } from '../../testing/fake-http';
import { topPageProps } from '../../testing/page-props';
import type { VideoPlayerScreenProps } from '../player/video-player-screen';
import { pictureTimeoutProvider } from '../../widgets/poster-loader';
import { MovieScreen } from './movie-screen';

const keys = new Map([['5a656c766f7261446576546573744b31', '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0']]);
const dash = 'http://127.0.0.1:4610/media/stream/manifest.mpd';
const withKeys = playbackJson(dash, keys);

let app: DetailsTestApp;
/** The replies to the movie's details requests, in order; without one, a reply without keys. */
let replies: Array<() => Promise<JsonValue>>;
let http: FakeHttp;
/**
 * Counts anew on every call, so it can be handed to expect.poll as it is.
 */
const detailsRequests = () => http.requestsTo('GET', '/movies/1001').length;

/**
 * Without a picture limit nothing is overridden and the app's own limit holds. Replies may be
 * queued before or after this call, as long as they are there when play is pressed.
 */
async function openMovie(members: Parameters<typeof movieRecord>[0] = {}, pictureLimitMs?: number): Promise<void> {
  app = await openDetailsTestApp(
    http,
    <MovieScreen movie={movieRecord(members)} transitionTag="latest-movies-1001" />,
    pictureLimitMs === undefined ? [] : [[pictureTimeoutProvider, pictureLimitMs]],
  );
}

const playButton = () => page.getByRole('button', { name: 'Play' });
/** Lets a flow whose reply has just been given run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  replies = [];
  // A reply is taken from the queue only when its request arrives, and awaited, so a promise left
  // pending holds that request open. An empty queue answers with {}.
  http = new FakeHttp().on('GET', '/movies/1001', async () => jsonReply(await (replies.shift()?.() ?? Promise.resolve({}))));
  await page.viewport(960, 540);
});
afterEach(() => app.close());

describe('MovieScreen', () => {
  it('shows the record it was handed, without a request', async () => {
    await openMovie({ vote_average: 8, views: 12345, release_date: '2025-06-30' });
    await expect.element(page.getByRole('heading', { name: 'Čačak' })).toBeVisible();
    await expect.element(page.getByTestId('fact-rating')).toHaveTextContent('8.0');
    // Anchored, because a plain string would also match as part of a longer text, such as a number
    // with something added to it.
    await expect.element(page.getByTestId('fact-views')).toHaveTextContent(/^12345$/);
    await expect.element(page.getByTestId('fact-date')).toHaveTextContent('30 Jun 2025');
    await expect.element(page.getByRole('heading', { name: 'Opis' })).toBeVisible();
    expect(detailsRequests()).toBe(0);
  });

  it('focuses the play button once its first frame is drawn', async () => {
    await openMovie();
    // Waits for the focus, which comes only after the first frame; the other tests wait likewise
    // before a key press, or Enter could reach no button.
    await expect.element(playButton()).toHaveFocus();
    const style = getComputedStyle(playButton().element());
    expect(style.borderTopColor).toBe('rgb(33, 150, 243)');
    expect(style.backgroundColor).toBe('rgba(33, 150, 243, 0.5)');
  });

  it('opens the player for a reply with keys, and on Back the play button has focus again', async () => {
    replies.push(() => Promise.resolve(withKeys));
    await openMovie();
    await expect.element(playButton()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => app.players.length).toBe(1);
    expect(detailsRequests()).toBe(1);
    expect(app.players[0]?.source).toMatchObject({ streamUrl: dash, keys, startAt: undefined });
    await expect.element(page.getByTestId('video-player-screen')).toBeVisible();

    await userEvent.keyboard('{Escape}');
    await expect.element(playButton()).toHaveFocus();
    expect(app.players[0]?.released).toBe(true);
    // Still the one request from the press of play: coming back from the player asks for nothing.
    expect(detailsRequests()).toBe(1);
  });

  it('opens the player with the movie as the watch history keeps it, from the start', async () => {
    replies.push(() => Promise.resolve(withKeys));
    const members = { id: 1001, title: 'Čačak', poster_og: 'http://127.0.0.1:9/p/1001.jpg' };
    // The expected poster is read from the record, so the test follows whatever address the
    // fixture makes of poster_og. The next check keeps two empty strings from passing as a match.
    const { poster } = movieRecord(members);
    expect(poster).not.toBe('');
    await openMovie(members);
    await expect.element(playButton()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => app.players.length).toBe(1);
    const props = topPageProps<VideoPlayerScreenProps>(app.stack);
    expect(props.watched).toEqual({ kind: 'movie', id: '1001', title: 'Čačak', poster });
    expect(props.startAt).toBeUndefined();
  });

  it('says "Video nije dostupan" for a reply without keys and keeps the play button focused', async () => {
    // An address alone is not enough to play: the reply has a stream but no keys.
    replies.push(() => Promise.resolve({ streamUrl: dash }));
    await openMovie();
    await expect.element(playButton()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('status')).toHaveTextContent('Video nije dostupan');
    expect(app.players).toHaveLength(0);
    await expect.element(playButton()).toHaveFocus();
  });

  it('shows neither a toast nor a player when the screen closes while the request runs', async () => {
    // Does nothing until the fake takes the queued reply, which puts the real resolver here; hence
    // the wait for the request before the screen is closed.
    let answer: (reply: JsonValue) => void = () => undefined;
    replies.push(() => new Promise((resolve) => (answer = resolve)));
    await openMovie();
    await expect.element(playButton()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await expect.poll(detailsRequests).toBe(1);
    await userEvent.keyboard('{Escape}');
    await expect.element(page.getByRole('button', { name: 'Beneath' })).toBeInTheDocument();
    expect(app.stack.state).toHaveLength(0);
    answer(withKeys);
    // That nothing happens cannot be polled for, so the late reply is first given time to run
    // through.
    await settle();
    expect(app.stack.state).toHaveLength(0);
    expect(app.players).toHaveLength(0);
    expect(app.scope.read(toastsProvider).state).toBeUndefined();
  });

  it('opens one player when play is pressed twice before the reply', async () => {
    const answers: Array<(reply: JsonValue) => void> = [];
    replies.push(() => new Promise((resolve) => answers.push(resolve)));
    replies.push(() => new Promise((resolve) => answers.push(resolve)));
    await openMovie();
    await expect.element(playButton()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard('{Enter}');
    // Both presses send a request, and both are held until here, so the two replies arrive
    // together.
    await expect.poll(() => answers.length).toBe(2);
    for (const answer of answers) answer(withKeys);
    await expect.poll(() => app.players.length).toBe(1);
    await settle();
    expect(app.players).toHaveLength(1);
    // The movie screen and a single player above it; a second player would make three.
    expect(app.stack.state).toHaveLength(2);
  });

  it('closes with its back button as with the back key', async () => {
    await openMovie();
    await expect.element(playButton()).toHaveFocus();
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(page.getByRole('button', { name: 'Back' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(app.stack.state).toHaveLength(0);
  });

  it.each([
    { name: 'an empty backdrop shows the N/A picture', backdrop: '', want: 'assets/images/na.jpg' },
    { name: 'a backdrop that fails shows the loading picture', backdrop: '/no-such-backdrop.jpg', want: 'assets/images/loading.gif' },
  ])('$name', async ({ backdrop, want }) => {
    await openMovie({ backdrop });
    // The whole list of pictures is compared, so the one that failed must be gone and not merely
    // covered by its substitute.
    await expect
      .poll(() => [...page.getByTestId('backdrop').element().querySelectorAll('img')].map((img) => img.getAttribute('src')))
      .toEqual([want]);
  });

  it.each([
    { name: 'that fails', poster: '/no-such-poster.jpg' },
    // The limit is shortened here; the app's is 10 s.
    { name: 'that has not come within the time limit', poster: '/__held-picture/poster.jpg', limitMs: 300 },
  ])('replaces a poster $name by the placeholder art at 200 × 300', async ({ poster: address, limitMs }) => {
    // The held address gives no picture within the 300 ms, so there the time limit brings the
    // placeholder, not a load error.
    await openMovie({ poster_og: address }, limitMs);
    const poster = page.getByTestId('details-poster');
    await expect.element(poster).toHaveAttribute('src', 'assets/images/poster-placeholder.png');
    const box = poster.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([200, 300]);
  });

  it('cuts a long title after two lines and keeps play and the list\'s button at the row\'s end', async () => {
    await openMovie({ title: 'Veoma dugačak naslov filma koji se proteže kroz mnogo redova teksta na ekranu '.repeat(3) });
    const title = page.getByRole('heading', { level: 1 }).element();
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight) || title.getBoundingClientRect().height / 2;
    // One pixel of slack for fractional line heights.
    expect(title.getBoundingClientRect().height).toBeLessThanOrEqual(lineHeight * 2 + 1);
    // The content is taller than its box, so the title really was cut and did not just happen to
    // fit.
    expect(title.scrollHeight).toBeGreaterThan(title.clientHeight);
    const card = title.closest('.details-card')?.getBoundingClientRect();
    await expect.element(page.getByTestId('my-list-button')).toBeVisible();
    const play = playButton().element().getBoundingClientRect();
    const listButton = page.getByTestId('my-list-button').element().getBoundingClientRect();
    // The list's button ends 24 px inside the card's right edge, to within half a pixel. Without a
    // card the value is undefined and the check fails.
    expect(card && card.right - 24 - listButton.right).toBeCloseTo(0, 0);
    expect(play.right).toBeLessThan(listButton.left);
  });
});
