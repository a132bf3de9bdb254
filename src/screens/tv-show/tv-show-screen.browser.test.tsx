/*
 * Drives the TV show screen in a real browser page against a fake HTTP service, checking loading,
 * focus, highlight, page scroll and navigation. Most tests route a held reply with `replyWith`,
 * mount the screen with `openShow` and poll until the page reaches the expected state. Releasing
 * the reply before opening lets the load finish straight away; releasing it later leaves time to
 * look at the loading state. The app, the HTTP fake and the map of held replies are shared
 * variables: the last two are made anew before each test, and the app is closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { JsonObject } from '../../platform/json';
import { seasonJson, tvShowJson, tvShowRecord } from '../../testing/details-fixtures';
import { captureLog } from '../../testing/log-capture';
import { backButton, focusedName, highlighted, holdKey, pageEnd, pageScroll, pressIsConsumed, zoomFrame } from '../../testing/details-list-checks';
import { openDetailsTestApp, type DetailsTestApp } from '../../testing/details-test-app';
import { FakeHttp, jsonReply, networkFailure } from '../../testing/fake-http';
import { visibilitySourceProvider } from '../../platform/app-visibility';
import { FakeVisibility } from '../../testing/fake-visibility';
import { staleAfterMs } from '../../requests/service-return';
import { TvShowScreen } from './tv-show-screen';

const listButton = () => page.getByTestId('my-list-button');

/**
 * Set by `openShow` and closed by the `afterEach` hook, so a test has to open a show for the hook
 * to have its own app to close.
 */
let app: DetailsTestApp;
/**
 * Replaced before each test, so the ids that `requested` reads from it count from that test's
 * start.
 */
let http: FakeHttp;
/** Settles the reply routed last for each show id; a show without a route is answered 404. */
let releases: Map<number, () => void>;
/** The show ids whose details were asked for, in order. */
const requested = () =>
  http.requests.map((request) => /\/tv-shows\/(\d+)$/.exec(request.url)?.[1]).filter((id) => id !== undefined).map(Number);

/** Routes the show's details request to `show`, answered once the test releases it. */
function replyWith(show: JsonObject): void {
  // The same number serves as the key in `releases` and as the end of the routed path, so
  // `release(50001)` settles the reply to `/tv-shows/50001`.
  const id = Number(show['id']);
  // The empty function satisfies the compiler, which can't see that a Promise runs its callback at
  // once; after the next statement `release` is the promise's own resolve.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Routing the same id a second time overwrites this entry, so an earlier reply still held at
  // that point can no longer be released.
  releases.set(id, release);
  http.on('GET', `/tv-shows/${id}`, async () => {
    // If `release` was called beforehand, the promise is already resolved and the reply goes out
    // without waiting. That is why tests may release before they open the screen.
    await released;
    return jsonReply(show);
  });
}
/**
 * Must come after `replyWith` for the same id; without an entry it does nothing. A second call is
 * harmless, since a promise settles once.
 */
const release = (id: number) => releases.get(id)?.();

/**
 * Season n gets n + 1 episodes: for n = 2 the array has length 3 and becomes [1, 2, 3]. The
 * seasons go into the reply in the order given, which lets a test send them unsorted.
 */
const showWith = (id: number, numbers: readonly number[]) => tvShowJson({ id, seasons: numbers.map((n) => seasonJson(n, Array.from({ length: n + 1 }, (_, i) => i + 1))) });

/**
 * `listed` plays the part of the record a list hands to the screen; the seasons come from the
 * routed reply. Passing `visibility` puts the fake in place of the app's visibility source, so
 * that a test can hide and show the app.
 */
async function openShow(listed: ReturnType<typeof tvShowRecord>, visibility?: FakeVisibility): Promise<void> {
  app = await openDetailsTestApp(
    http,
    <TvShowScreen tvShow={listed} transitionTag={`latest-tv-shows-${listed.id}`} />,
    visibility ? [[visibilitySourceProvider, visibility]] : [],
  );
}

/**
 * Looked up anew at each `elements()` call and in document order, so polling it follows the cards
 * as they arrive and `nth(0)` is the first card in the row.
 */
const seasonCards = () => page.getByRole('listitem');
/** The failures the log tells of, beside the requests it names. */
const unhandled = (lines: readonly string[]) => lines.filter((line) => line.startsWith('Unhandled error'));
/** Lets a reply that has just been given run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const heading = () => page.getByRole('heading', { name: 'Sezone' });

beforeEach(async () => {
  http = new FakeHttp();
  releases = new Map();
  // Set for each test because the zoom test enlarges the viewport, and the scroll offsets expected
  // elsewhere depend on the page's size.
  await page.viewport(960, 540);
});
afterEach(() => app.close());

describe('TvShowScreen', () => {
  it('loads the seasons after its first frame, with a progress indicator until they come', async () => {
    // The seasons come as 2, 1, 3 while the cards are expected as 1, 2, 3, so this also covers
    // sorting. Season 3 has no episodes, to show that a count of 0 is written out.
    replyWith(tvShowJson({ id: 50001, seasons: [seasonJson(2, [1, 2, 3]), seasonJson(1, [1, 2]), seasonJson(3, [])] }));
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(requested).toEqual([50001]);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await expect.element(backButton()).toHaveFocus(); // until there is a season to take it
    release(50001);
    await expect.poll(() => seasonCards().elements().map((e) => e.getAttribute('aria-label'))).toEqual(['Sezona 1', 'Sezona 2', 'Sezona 3']);
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    await expect.poll(highlighted).toBe('Sezona 1');
    expect(focusedName()).toBe('Sezona 1');
    expect(seasonCards().elements().map((card) => card.querySelector('.season-list-card__count')?.textContent)).toEqual(['Epizoda: 2', 'Epizoda: 3', 'Epizoda: 0']);
  });

  it('shows the placeholder art on a season card whose picture is missing or fails, never an empty box', async () => {
    // Season 2 names a picture that fails to load, while season 1 is given none here, so both ways
    // to the placeholder are covered.
    replyWith(tvShowJson({ id: 50001, seasons: [seasonJson(1), seasonJson(2, [1], { poster_og: '/no-such-season.jpg' })] }));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(() => seasonCards().elements().length).toBe(2);
    const pictures = () => seasonCards().elements().map((card) => card.querySelector('.season-list-card__frame img')?.getAttribute('src'));
    // Polled because a failed picture is replaced only after the browser has reported the failure,
    // which can be later than the card's first appearance.
    await expect.poll(pictures).toEqual(['assets/images/poster-placeholder.png', 'assets/images/poster-placeholder.png']);
    const box = seasonCards().elements()[0]?.querySelector('.season-list-card__frame img')?.getBoundingClientRect();
    expect([box?.width, box?.height]).toEqual([200, 150]);
  });

  it('moves the highlight with left and right, bounded and consumed at both ends', async () => {
    replyWith(showWith(50001, [1, 2, 3, 4]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(highlighted).toBe('Sezona 1');
    expect(await pressIsConsumed('{ArrowLeft}')).toBe(true);
    await expect.poll(highlighted).toBe('Sezona 1');
    for (const name of ['Sezona 2', 'Sezona 3', 'Sezona 4']) {
      expect(await pressIsConsumed('{ArrowRight}')).toBe(true);
      await expect.poll(highlighted).toBe(name);
    }
    // The highlight is already on the last of four seasons, so the press moves nothing, yet it
    // must still be consumed and not passed on.
    expect(await pressIsConsumed('{ArrowRight}')).toBe(true);
    await expect.poll(highlighted).toBe('Sezona 4');
    // Towards 600, stopped at the end of the page's range.
    await expect.poll(pageScroll).toBe(Math.min(600, pageEnd()));
    expect(await pressIsConsumed('{MediaPlayPause}')).toBe(false); // on to the app
  });

  it.each([
    { zoom: 1, width: 960, height: 540 },
    { zoom: 2, width: 1920, height: 1080 },
  ])('scrolls the page a step per season, as far as its end, and back, at zoom $zoom', async ({ zoom, width, height }) => {
    // Both cases come to the same page size once the zoom is divided out: 1920 / 2 = 960 and 1080
    // / 2 = 540. The same step of 200 is therefore expected in both.
    await page.viewport(width, height);
    replyWith(showWith(50001, [1, 2, 3, 4]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    zoomFrame(zoom);
    await expect.poll(highlighted).toBe('Sezona 1');
    // The numbers are the positions reached after each press, counted from the first season: right
    // leads to 1, 2, 3, then left back to 2, 1, 0.
    for (const [key, steps] of [['{ArrowRight}', [1, 2, 3]], ['{ArrowLeft}', [2, 1, 0]]] as const) {
      for (const step of steps) {
        await userEvent.keyboard(key);
        // With a page end of 450, say, position 3 expects 450 instead of 600, and the first step
        // back expects 400. Waiting here before the next key keeps the moves apart.
        await expect.poll(pageScroll).toBe(Math.min(step * 200, pageEnd()));
      }
    }
  });

  it('follows a held key as far as its presses lead, and scrolls the page on with it', async () => {
    replyWith(showWith(50001, [1, 2, 3, 4]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(highlighted).toBe('Sezona 1');
    // Six presses are more than the three moves from season 1 to season 4, so the surplus has to
    // stop at the end. Nothing may be awaited before the next check, or a frame could pass and let
    // the held presses through.
    holdKey('ArrowRight', 6);
    // The first press went through; the rest were held back for the next frame.
    expect(focusedName()).toBe('Sezona 2');
    await expect.poll(highlighted).toBe('Sezona 4');
    await expect.poll(pageScroll).toBe(Math.min(600, pageEnd()));
    holdKey('ArrowLeft', 3);
    await expect.poll(highlighted).toBe('Sezona 1');
    await expect.poll(pageScroll).toBe(0);
  });

  it('focuses the season under the pointer without opening it; the keys go on from there', async () => {
    replyWith(showWith(50001, [1, 2, 3, 4]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(highlighted).toBe('Sezona 1');
    await userEvent.hover(seasonCards().nth(2));
    await expect.poll(highlighted).toBe('Sezona 3');
    expect(focusedName()).toBe('Sezona 3');
    // One page on the stack is the show screen itself; opening a season would make it two.
    expect(app.stack.state).toHaveLength(1);
    // Left from season 3 gives season 2. Had the keys still counted from season 1, the highlight
    // would have stayed there, at the start of the row.
    await userEvent.keyboard('{ArrowLeft}');
    await expect.poll(highlighted).toBe('Sezona 2');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('heading', { level: 1, name: 'Sezona 2' })).toBeVisible();
  });

  it('comes back from the list\'s button above the seasons to the season it left there', async () => {
    replyWith(showWith(50001, [1, 2, 3, 4]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(highlighted).toBe('Sezona 1');
    // The second round starts where the first came back to: one step right of season 3 is season
    // 4. A return that showed season 3 but counted from the first card would end on season 2.
    for (const { moves, left } of [
      { moves: '{ArrowRight}{ArrowRight}', left: 'Sezona 3' },
      { moves: '{ArrowRight}', left: 'Sezona 4' }, // moved along after coming back
    ]) {
      await userEvent.keyboard(moves);
      await expect.poll(highlighted).toBe(left);
      await userEvent.keyboard('{ArrowUp}');
      await expect.element(listButton()).toHaveFocus();
      await expect.poll(highlighted).toBeUndefined();
      await userEvent.keyboard('{ArrowDown}');
      await expect.poll(highlighted).toBe(left);
      expect(focusedName()).toBe(left);
    }
  });

  it('keeps focus on the back button for a show without seasons: the heading is no control, and the arrows lead nowhere', async () => {
    replyWith(showWith(50001, []));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(requested).toEqual([50001]);
    await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
    await expect.element(backButton()).toHaveFocus();
    expect(heading().element().hasAttribute('tabindex')).toBe(false);
    // The keys count as used even though there is no card to move to; the checks after the loop
    // make sure that no page opened and that focus ends on the back button.
    for (const key of ['{ArrowRight}', '{ArrowLeft}', '{ArrowDown}', '{ArrowUp}']) expect(await pressIsConsumed(key)).toBe(true);
    expect(app.stack.state).toHaveLength(1);
    await expect.element(backButton()).toHaveFocus();
  });

  it('opens the highlighted season with Enter, and a tapped card opens its own', async () => {
    // Sent out of order so that the position in the row differs from the position in the reply:
    // Enter on the first card must open season 1, not season 2.
    replyWith(showWith(50001, [2, 1, 3]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001, backdrop: '/backdrop.jpg', backdrop_path: '/backdrop.jpg' }));
    await expect.poll(highlighted).toBe('Sezona 1');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('heading', { level: 1, name: 'Sezona 1' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.poll(highlighted).toBe('Sezona 1');
    // The show screen stayed on the stack beneath the season, so coming back to it asks for
    // nothing again.
    expect(requested()).toEqual([50001]);
    // The highlight is on season 1 at this point, so opening season 3 proves that a tap goes by
    // the card and not by the highlight.
    await seasonCards().nth(2).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Sezona 3' })).toBeVisible();
  });

  it('passes up by the list\'s button to the back button, whose Enter closes the screen', async () => {
    replyWith(showWith(50001, [1]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(highlighted).toBe('Sezona 1');
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(listButton()).toHaveFocus();
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(backButton()).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(backButton()).not.toHaveFocus();
    await userEvent.keyboard('{ArrowUp}');
    await userEvent.keyboard('{Enter}');
    expect(app.stack.state).toHaveLength(0);
  });

  it('shows only its own seasons: none of the show opened before, none of a reply to a screen already closed', async () => {
    replyWith(showWith(50001, [1, 2, 3]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(highlighted).toBe('Sezona 1');
    await userEvent.keyboard('{Escape}');

    // Another show, closed while its load runs; its reply comes once a third show's screen is open.
    replyWith(showWith(50002, [1, 2]));
    // Pushed onto the running app's stack instead of opening a new app, so that anything kept from
    // the first show could still turn up here.
    app.stack.push(<TvShowScreen tvShow={tvShowRecord({ id: 50002, title: 'Druga serija' })} transitionTag="t-50002" />);
    await expect.poll(requested).toEqual([50001, 50002]);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(seasonCards().elements()).toHaveLength(0);
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => app.stack.state.length).toBe(0);

    replyWith(showWith(50003, [4]));
    app.stack.push(<TvShowScreen tvShow={tvShowRecord({ id: 50003, title: 'Treća serija' })} transitionTag="t-50003" />);
    await expect.poll(requested).toEqual([50001, 50002, 50003]);
    release(50002);
    // The checks below expect that nothing changed, and would pass too early if the late reply had
    // not yet been worked through.
    await settle();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    expect(seasonCards().elements()).toHaveLength(0);
    await expect.element(backButton()).toHaveFocus();
    release(50003);
    // Season 4 occurs in neither of the other two shows, so a card left over from them would stand
    // out.
    await expect.poll(() => seasonCards().elements().map((e) => e.getAttribute('aria-label'))).toEqual(['Sezona 4']);
    expect(app.stack.state).toHaveLength(1);
  });

  it('keeps focus on the screen while it loads again the seasons it showed when opened before', async () => {
    replyWith(showWith(50001, [1, 2]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(highlighted).toBe('Sezona 1');
    await userEvent.keyboard('{Escape}');
    // Routed anew with a third season and held back, so that the old answer of two seasons can be
    // told from the new one and the loading state stays visible until the release.
    replyWith(showWith(50001, [1, 2, 3]));
    app.stack.push(<TvShowScreen tvShow={tvShowRecord({ id: 50001 })} transitionTag="t-again" />);
    await expect.poll(requested).toEqual([50001, 50001]);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await expect.element(backButton()).toHaveFocus();
    release(50001);
    await expect.poll(() => seasonCards().elements()).toHaveLength(3);
    await expect.poll(highlighted).toBe('Sezona 1');
    expect(focusedName()).toBe('Sezona 1');
  });

  it('keeps its progress indicator after a failed load, and stays usable', async () => {
    const log = captureLog();
    // Runs whether the test passes or fails, so the captured log doesn't carry over into the next
    // test.
    onTestFinished(() => log.restore());
    http.on('GET', '/tv-shows/50001', networkFailure());
    await openShow(tvShowRecord({ id: 50001 }));
    await expect.poll(requested).toEqual([50001]);
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // The list must hold exactly one entry, so a failure reported twice would fail the test as
    // well.
    await expect.poll(() => unhandled(log.lines)).toEqual([expect.stringContaining('Error during GET request')]);
    // The back button holds focus, not the list's heading.
    await expect.element(backButton()).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(app.stack.state).toHaveLength(0);
  });

  it('starts no load for an id that is not a whole number', async () => {
    await openShow(tvShowRecord({ id: 'abc' }));
    await expect.element(backButton()).toHaveFocus();
    await userEvent.keyboard('{ArrowRight}');
    expect(requested()).toEqual([]);
  });
});

describe('TvShowScreen shown again after a long while', () => {
  it('asks again for seasons older than 30 minutes, quietly: the cards and the focus stay, the new ones come in, a failure changes nothing', async () => {
    const log = captureLog();
    onTestFinished(() => log.restore());
    const visibility = new FakeVisibility();
    replyWith(showWith(50001, [1, 2, 3]));
    release(50001);
    await openShow(tvShowRecord({ id: 50001 }), visibility);
    await expect.poll(highlighted).toBe('Sezona 1');
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(focusedName).toBe('Sezona 2');
    // Keeps the element itself, not its name: the later `toBe` checks fail if the card is replaced
    // by a new one with the same label.
    const card = document.activeElement;

    // Not long enough: nothing is asked.
    visibility.hide();
    visibility.show(staleAfterMs - 1);
    expect(requested()).toEqual([50001]);

    replyWith(showWith(50001, [1, 2, 3, 4]));
    visibility.hide();
    // The times add up across the two absences: (`staleAfterMs` - 1) + 1 reaches the limit
    // exactly, and that is enough to ask again.
    visibility.show(1);
    await expect.poll(requested).toEqual([50001, 50001]);
    // Until the answer is in, the old cards stay, with no progress indicator.
    expect(page.getByRole('progressbar').query()).toBeNull();
    expect(seasonCards().elements()).toHaveLength(3);
    expect(document.activeElement).toBe(card);
    release(50001);
    await expect.poll(() => seasonCards().elements().length).toBe(4);
    // The row's cards are keyed by season id, so React can add the fourth one and leave the
    // focused element in place.
    expect(document.activeElement).toBe(card);

    http.on('GET', '/tv-shows/50001', networkFailure());
    visibility.hide();
    visibility.show(staleAfterMs);
    await expect.poll(() => requested()).toHaveLength(3);
    // The failure is dropped: a further show within the limit of the last ask asks nothing.
    visibility.hide();
    visibility.show(1);
    expect(requested()).toHaveLength(3);
    expect(seasonCards().elements()).toHaveLength(4);
    expect(page.getByRole('progressbar').query()).toBeNull();
    expect(document.activeElement).toBe(card);
    // Unlike a failed first load, which is logged as an unhandled error, a failed quiet reload
    // leaves no such entry.
    expect(unhandled(log.lines)).toEqual([]);
  });
});
