/*
 * Runs the movie and TV show screens in a real browser over a fake HTTP port, so layout, scrolling
 * and focus are the browser's own. A test registers replies by path, opens the screen through the
 * harness, then presses or scrolls and checks both the page requests made and what the grid shows.
 * Replies marked 'hold' freeze a request, which makes the loading state observable until the test
 * answers it. The open harness is shared through one variable, which the request helper reads and
 * the cleanup unmounts after each test, so a test must assign it before looking at requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeHttp, jsonReply, textReply } from '../../testing/fake-http';
import { focusedName, moviesJson, openBrowse, showsJson, type BrowseHarness } from '../../testing/browse-harness';
import { visibilitySourceProvider } from '../../platform/app-visibility';
import { provide } from '../../platform/state';
import { FakeVisibility } from '../../testing/fake-visibility';
import { staleAfterMs } from '../../requests/service-return';

/**
 * In the order the screen asks for them, which the opening tests compare exactly.
 */
const movieRows = ['/movies/latest', '/movies/recently-added', '/movies/top-rated'];
const showRows = ['/tv-shows/latest', '/tv-shows/recently-added', '/tv-shows/top-rated'];
/**
 * The limit of 12 also tells grid requests from row requests: `pageRequests` picks them out by it.
 */
const moviePage = (n: number): string => `/movies?page=${n}&limit=12`;
const showPage = (n: number): string => `/tv-shows?page=${n}&limit=12`;

function movieService(): FakeHttp {
  const http = new FakeHttp();
  // Ids from 1000, 2000 and 3000 keep the rows' films apart from the grid's. Three rows of 20 make
  // the 60 cards that tests wait for before scrolling, since the lengths of the list and strips
  // depend on them.
  movieRows.forEach((path, i) => http.on('GET', path, jsonReply(moviesJson((i + 1) * 1000, 20))));
  return http;
}

/** Pages of the grid answered by the test, one held request at a time. */
function holdPages(http: FakeHttp, pages: readonly string[]): FakeHttp {
  // A held path stays held for later requests too, until another reply is registered for it.
  for (const path of pages) http.on('GET', path, 'hold');
  return http;
}

let harness: BrowseHarness | undefined;
// Optional, as a test that fails while opening leaves no harness to unmount.
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/**
 * Limited to the grid's cells, since the rows above use the same cards and placeholders.
 */
const gridCards = (): number => document.querySelectorAll('.pgrid__cell .poster-card').length;
const gridSkeletons = (): number => document.querySelectorAll('.pgrid__cell [data-testid="poster-skeleton"]').length;
const loadMore = () => page.getByRole('button', { name: 'Load More' });
/** Selects "Load More" without moving anything: a pointer click would scroll the list to it first. */
async function pressLoadMore(): Promise<void> {
  // Waits first because `element()` throws when nothing matches, and the button may still be away
  // while a page loads.
  await expect.element(loadMore()).toBeInTheDocument();
  (loadMore().element() as HTMLElement).click();
}
const list = (): HTMLElement => document.querySelector('.browse-list') as HTMLElement;
const pageRequests = (): string[] => harness?.paths().filter((p) => p.includes('limit=12')) ?? [];

/**
 * Scroll events go out with a frame's rendering, so one frame and then a fresh task let the
 * handlers run before anything is checked.
 */
async function nextFrame(): Promise<void> {
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Scrolls `element` to its end on its own axis, as a focus move would, and lets the report arrive. */
async function scrollToEnd(element: HTMLElement, axis: 'x' | 'y'): Promise<void> {
  // More than the element can scroll; the browser clamps it to the real end.
  if (axis === 'x') element.scrollLeft = element.scrollWidth;
  else element.scrollTop = element.scrollHeight;
  await nextFrame();
}

describe('MoviesScreen', () => {
  it('opens with three rows loading, the grid heading, no cells, "Load More" and no page request', async () => {
    const http = new FakeHttp();
    for (const path of movieRows) http.on('GET', path, 'hold');
    harness = await openBrowse({ http, at: '/movies' });
    // The rows' requests must be out before they are counted; left unanswered, they keep the
    // placeholders up.
    await http.whenHeld(3);
    expect(harness.paths()).toEqual(movieRows);
    expect([...document.querySelectorAll('.h-row h2')].map((h) => h.textContent)).toEqual([
      'Najnoviji Filmovi',
      'Nedavno Dodati Filmovi',
      'Najbolje Ocenjeni Filmovi',
    ]);
    // Eight placeholders for each of three rows.
    expect(document.querySelectorAll('.h-row [data-testid="poster-skeleton"]')).toHaveLength(24);
    await expect.element(page.getByRole('heading', { name: 'Svi filmovi' })).toBeVisible();
    expect(gridCards() + gridSkeletons()).toBe(0);
    await expect.element(loadMore()).toBeInTheDocument();
    expect(pageRequests()).toEqual([]);
    // The grid counts as a keyed section of the list too, last after the rows.
    expect([...document.querySelectorAll('[data-row-key]')].map((s) => s.getAttribute('data-row-key'))).toEqual([
      'newest-movies',
      'most-recent-movies',
      'top-rated-movies',
      'all-movies',
    ]);
  });

  it('keeps each failed row\'s title, with the error below it, above the grid', async () => {
    const http = new FakeHttp();
    for (const path of movieRows) http.on('GET', path, textReply(503, 'busy'));
    harness = await openBrowse({ http, at: '/movies' });
    // The three failures arrive separately; the order below can be read only once all are shown.
    await expect.poll(() => document.querySelectorAll('.row-message').length).toBe(3);
    const shown = [...document.querySelectorAll('.browse-list h2, .browse-list .row-message')].map((e) => e.textContent);
    expect(shown).toEqual([
      'Najnoviji Filmovi',
      'Error loading data',
      'Nedavno Dodati Filmovi',
      'Error loading data',
      'Najbolje Ocenjeni Filmovi',
      'Error loading data',
      'Svi filmovi',
    ]);
    for (const row of document.querySelectorAll('.h-row')) {
      const [title, error] = [row.querySelector('h2'), row.querySelector('.row-message')];
      // A missing title becomes Infinity, which no position reaches, so the check fails instead of
      // passing on an absent element.
      expect(error?.getBoundingClientRect().top).toBeGreaterThanOrEqual(title?.getBoundingClientRect().bottom ?? Infinity);
    }
  });

  it('pages with "Load More": 12 placeholders and no button while loading, 12 cards after, the button back', async () => {
    const http = holdPages(movieService(), [moviePage(1)]);
    harness = await openBrowse({ http, at: '/movies' });
    await pressLoadMore();
    await http.whenHeld(1);
    expect(pageRequests()).toEqual([moviePage(1)]);
    expect(gridSkeletons()).toBe(12);
    // `click()` from script moves no focus, so the button may go; while it has focus it stays, as
    // the tests under a focused button show.
    expect(loadMore().query()).toBeNull();
    http.takeHeld().reply(jsonReply({ data: moviesJson(1, 12) }));
    // The button's return marks the end of loading, so the counts after it are settled.
    await expect.element(loadMore()).toBeInTheDocument();
    expect([gridCards(), gridSkeletons()]).toEqual([12, 0]);
  });

  it('a short page is appended and paging goes on; only an empty page ends it, for good', async () => {
    const http = movieService()
      .on('GET', moviePage(1), jsonReply({ data: moviesJson(1, 5) }))
      .on('GET', moviePage(2), jsonReply({ data: [] }));
    harness = await openBrowse({ http, at: '/movies' });
    await pressLoadMore();
    await expect.poll(gridCards).toBe(5);
    // The 5 records moved the paging on, so this press asks for page 2, whose empty reply ends it.
    await pressLoadMore();
    await expect.poll(() => pageRequests()).toEqual([moviePage(1), moviePage(2)]);
    await expect.poll(() => loadMore().query()).toBeNull();
    expect(gridCards()).toBe(5);
    // Both kinds of scroll would normally ask for a page; after the end neither may.
    await scrollToEnd(list(), 'y');
    await scrollToEnd(document.querySelector('.h-row__strip') as HTMLElement, 'x');
    expect(pageRequests()).toEqual([moviePage(1), moviePage(2)]);
  });

  it('a failed page adds nothing, brings the button back, logs the error, and the next trigger asks for the same page', async () => {
    const http = movieService().on('GET', moviePage(1), textReply(503, 'busy'));
    harness = await openBrowse({ http, at: '/movies' });
    await pressLoadMore();
    await expect.poll(() => harness?.log.some((line) => line.startsWith('Error fetching movies page 1: Exception: Error during GET request'))).toBe(true);
    await expect.element(loadMore()).toBeInTheDocument();
    expect(gridCards()).toBe(0);
    // Registering the path again replaces the failing reply, so the next press succeeds on the
    // same page number.
    http.on('GET', moviePage(1), jsonReply({ data: moviesJson(1, 12) }));
    await pressLoadMore();
    await expect.poll(gridCards).toBe(12);
    expect(pageRequests()).toEqual([moviePage(1), moviePage(1)]);
    expect(harness.log.join('\n')).not.toMatch(/Bearer|\bT\b/);
  });

  it.each([
    { name: 'the vertical list', scroller: () => list(), axis: 'y' as const },
    { name: 'a row’s strip', scroller: () => document.querySelectorAll<HTMLElement>('.h-row__strip')[1] as HTMLElement, axis: 'x' as const },
  ])('scrolling $name to within 200 of its end asks for the next page', async ({ scroller, axis }) => {
    const http = holdPages(movieService(), [moviePage(1)]);
    harness = await openBrowse({ http, at: '/movies' });
    // Until the cards are in, the list and strips have not reached their full length and the
    // offsets below would mean nothing.
    await expect.poll(() => document.querySelectorAll('.h-row .poster-card').length).toBe(60);
    const element = scroller();
    // Not yet near the end: nothing.
    if (axis === 'x') element.scrollLeft = element.scrollWidth - element.clientWidth - 260;
    else element.scrollTop = element.scrollHeight - element.clientHeight - 260;
    // Gives the report time to arrive; otherwise the empty request list would prove nothing.
    await nextFrame();
    expect(pageRequests()).toEqual([]);
    // The end is the full length less the visible part. With an end of 1000 this stands at 850,
    // past the bound of 800, while the position before it stood at 740.
    if (axis === 'x') element.scrollLeft = element.scrollWidth - element.clientWidth - 150;
    else element.scrollTop = element.scrollHeight - element.clientHeight - 150;
    await http.whenHeld(1);
    expect(pageRequests()).toEqual([moviePage(1)]);
  });

  it('several triggers in quick succession make exactly one page request', async () => {
    const http = holdPages(movieService(), [moviePage(1)]);
    harness = await openBrowse({ http, at: '/movies' });
    await expect.poll(() => document.querySelectorAll('.h-row .poster-card').length).toBe(60);
    await pressLoadMore();
    // Page 1 is held, so the paging is still loading when both scroll reports come in and they are
    // turned down.
    await scrollToEnd(list(), 'y');
    await scrollToEnd(document.querySelector('.h-row__strip') as HTMLElement, 'x');
    await http.whenHeld(1);
    await nextFrame();
    expect(pageRequests()).toEqual([moviePage(1)]);
  });

  describe('a scroll under a focused "Load More"', () => {
    // Leaves page 1 asked for by the scroll, not by a press, with focus on the button and the
    // reply still held.
    const heldGrid = async (): Promise<FakeHttp> => {
      const http = holdPages(movieService(), [moviePage(1)]);
      harness = await openBrowse({ http, at: '/movies' });
      await expect.poll(() => document.querySelectorAll('.h-row .poster-card').length).toBe(60);
      // Presses that outran the scroll: focus rests on the button before the list has moved to it.
      (loadMore().element() as HTMLElement).focus({ preventScroll: true });
      await scrollToEnd(list(), 'y');
      await http.whenHeld(1);
      return http;
    };
    // With focus on it the button is only marked disabled, not removed, since removing a focused
    // element would drop focus. Half a pixel is allowed because scroll positions are rounded.
    const busyButtonInView = async (): Promise<void> => {
      await expect.element(loadMore()).toHaveFocus();
      await expect.element(loadMore()).toHaveAttribute('aria-disabled', 'true');
      const box = (loadMore().element() as HTMLElement).getBoundingClientRect();
      const view = list().getBoundingClientRect();
      expect(box.top).toBeGreaterThanOrEqual(view.top - 0.5);
      expect(box.bottom).toBeLessThanOrEqual(view.bottom + 0.5);
    };

    it('asks for the page; the button keeps focus, busy and in view, until its first card takes it', async () => {
      const http = await heldGrid();
      expect(pageRequests()).toEqual([moviePage(1)]);
      expect(gridSkeletons()).toBe(12);
      await busyButtonInView();
      // Selecting it again while busy asks for nothing more.
      await userEvent.keyboard('{Enter}');
      http.takeHeld().reply(jsonReply({ data: moviesJson(1, 12) }));
      // Focus passes to the new page's first card, the one tagged with id 1.
      await expect.poll(() => (document.activeElement as HTMLElement | null)?.dataset.transitionTag).toBe('all-movies-1');
      expect(document.activeElement?.closest('.pgrid__cell')).not.toBeNull();
      // The card scrolled into view may bring the grid's end near enough for the next page; page 1
      // itself was asked for once.
      expect(pageRequests().filter((p) => p === moviePage(1))).toHaveLength(1);
    });

    it('with the page failing, the button keeps focus, and select asks for the same page again', async () => {
      const http = await heldGrid();
      await busyButtonInView();
      http.takeHeld().reply(textReply(503, 'busy'));
      // The mark goes when loading ends, which also shows that the failure has been handled.
      await expect.element(loadMore()).not.toHaveAttribute('aria-disabled');
      await expect.element(loadMore()).toHaveFocus();
      expect([gridCards(), gridSkeletons()]).toEqual([0, 0]);
      // The list shrinking back to its end under the button asks for nothing by itself.
      await nextFrame();
      // The placeholders' removal shortens the list, and the scroll report from that may come a
      // frame late. It must not repeat the failed page, or a failing service would be asked
      // without end.
      await nextFrame();
      expect(pageRequests()).toEqual([moviePage(1)]);
      await userEvent.keyboard('{Enter}');
      // Page 1 is still registered as held, so the repeated request waits too and the busy state
      // can be checked again.
      await http.whenHeld(1);
      expect(pageRequests()).toEqual([moviePage(1), moviePage(1)]);
      await busyButtonInView();
    });
  });

  it('pages as the remote moves down into the grid, focus always on a visible card', async () => {
    const http = movieService();
    // Pages hold ids from 100, 200, 300 and 400; the empty fifth is what ends the paging.
    for (let n = 1; n <= 4; n++) http.on('GET', moviePage(n), jsonReply({ data: moviesJson(n * 100, 12) }));
    http.on('GET', moviePage(5), jsonReply({ data: [] }));
    harness = await openBrowse({ http, at: '/movies' });
    await expect.poll(() => document.querySelectorAll('.h-row .poster-card').length).toBe(60);
    await userEvent.keyboard('{ArrowDown}');
    // Checked after each press, since a page arriving or a line scrolling could leave focus
    // outside the view for just one step.
    for (let i = 0; i < 16; i++) {
      await userEvent.keyboard('{ArrowDown}');
      const focused = document.activeElement as HTMLElement;
      const box = focused.getBoundingClientRect();
      const view = list().getBoundingClientRect();
      // Scroll positions are whole pixels, the grid's lines are not: half a pixel either way is in view.
      expect(box.top).toBeGreaterThanOrEqual(view.top - 0.5);
      expect(box.bottom).toBeLessThanOrEqual(view.bottom + 0.5);
    }
    // Nobody presses "Load More" here: the scrolling that follows focus asks for the pages, each
    // once and in order. Four full pages give the 48 cards below.
    await expect.poll(() => pageRequests()).toEqual([1, 2, 3, 4, 5].map(moviePage));
    await expect.poll(() => loadMore().query()).toBeNull();
    expect(gridCards()).toBe(48);
  });
});

describe('the grid shown again after a long while', () => {
  it('asks again for every page it holds, quietly: the cards, the focus and the scroll stay, the new records come in, a failure changes nothing', async () => {
    const http = movieService();
    for (let n = 1; n <= 3; n++) http.on('GET', moviePage(n), jsonReply({ data: moviesJson(n * 100, 12) }));
    http.on('GET', moviePage(4), jsonReply({ data: [] }));
    const visibility = new FakeVisibility();
    // Lets the test hide and show the app and decide how much time passes, instead of waiting.
    harness = await openBrowse({ http, at: '/movies', provided: [provide(visibilitySourceProvider, visibility)] });
    await expect.poll(() => document.querySelectorAll('.h-row .poster-card').length).toBe(60);
    // Down to the grid's last page, past which the paging ends.
    for (let i = 0; i < 20 && pageRequests().length < 4; i++) await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => pageRequests()).toEqual([1, 2, 3, 4].map(moviePage));
    await expect.poll(() => loadMore().query()).toBeNull();
    // An id in the 300s means focus stands on page 3, so its card belongs to the last page
    // renewed.
    expect(focusedName()).toMatch(/^Film 3\d\d$/);
    // The element itself is kept, not just its name, to prove later that the same node was updated
    // and not replaced.
    const card = document.activeElement;
    const scroll = list().scrollTop;
    const name = focusedName();
    // Cuts off "Film " and adds the shift used for the renewed replies: "Film 305" becomes "Film
    // 5305".
    const renewedName = `Film ${Number(name.slice(5)) + 5000}`;

    // Not long enough: nothing is asked.
    visibility.hide();
    // One millisecond short of the limit.
    visibility.show(staleAfterMs - 1);
    expect(pageRequests()).toHaveLength(4);

    for (let n = 1; n <= 3; n++) http.on('GET', moviePage(n), jsonReply({ data: moviesJson(n * 100 + 5000, 12) }));
    // Overrides the reply the loop has just set for page 2, so the renewal stops halfway with page
    // 1 already answered.
    http.on('GET', moviePage(2), 'hold');
    visibility.hide();
    // The one millisecond missing before: age counts from when the pages were asked for, not from
    // this hiding alone.
    visibility.show(1);
    await http.whenHeld();
    // Until every page is in, the old cards stay, with no placeholders.
    expect(pageRequests().slice(4)).toEqual([moviePage(1), moviePage(2)]);
    expect(page.getByRole('button', { name }).query()).not.toBeNull();
    expect(gridSkeletons()).toBe(0);
    http.takeHeld().reply(jsonReply({ data: moviesJson(5200, 12) }));
    await expect.element(page.getByRole('button', { name: renewedName })).toBeInTheDocument();
    // Page 4 is not asked for again: it was empty, so it never counted as held.
    expect(pageRequests().slice(4)).toEqual([1, 2, 3].map(moviePage));
    expect(gridCards()).toBe(36);
    expect(page.getByRole('button', { name }).query()).toBeNull();
    // Same node, new film: the renewed record took the old one's place in the grid, which is why
    // focus and scroll survive.
    expect(document.activeElement).toBe(card);
    expect(focusedName()).toBe(renewedName);
    expect(list().scrollTop).toBe(scroll);

    // Pages 1 and 3 keep their working replies, so only the middle of the renewal fails.
    http.on('GET', moviePage(2), textReply(500, 'broken'));
    visibility.hide();
    visibility.show(staleAfterMs);
    // Seven requests so far, then page 1 and the failing page 2. The renewal stops there, so page
    // 3 is not asked for.
    await expect.poll(() => pageRequests()).toHaveLength(9);
    await expect.poll(() => harness?.log.some((line) => line.startsWith('Error renewing the movies pages'))).toBe(true);
    expect(pageRequests().slice(7)).toEqual([1, 2].map(moviePage));
    expect(gridCards()).toBe(36);
    expect(document.activeElement).toBe(card);
    expect(list().scrollTop).toBe(scroll);
    // Quiet in failure too: the error goes to the log and nothing on the screen mentions it.
    expect(page.getByText('Error loading data').query()).toBeNull();
  });
});

describe('TvShowsScreen', () => {
  it('asks for page 1 as it opens, right after its three rows: 12 placeholders under "Sve serije", no button', async () => {
    const http = new FakeHttp();
    for (const path of [...showRows, showPage(1)]) http.on('GET', path, 'hold');
    harness = await openBrowse({ http, at: '/tv-shows' });
    // Three rows and the grid's first page, which this screen asks for without a press or scroll.
    await http.whenHeld(4);
    expect(harness.paths()).toEqual([...showRows, showPage(1)]);
    await expect.element(page.getByRole('heading', { name: 'Sve serije' })).toBeVisible();
    expect(gridSkeletons()).toBe(12);
    expect(loadMore().query()).toBeNull();
    expect([...document.querySelectorAll('.h-row h2')].map((h) => h.textContent)).toEqual([
      'Najnovije TV Serije',
      'Nedavno Dodate TV Serije',
      'Najbolje Ocenjene TV Serije',
    ]);
    // The fourth request is the grid's page. The rows stay unanswered, which shows that the grid
    // fills without waiting for them.
    http.held[3]?.reply(jsonReply({ data: showsJson(1, 12) }));
    await expect.element(loadMore()).toBeInTheDocument();
    expect(document.querySelector('.pgrid [data-transition-tag]')?.getAttribute('data-transition-tag')).toBe('all-tv-shows-1');
  });

  it('starts again when entered from another location', async () => {
    const http = new FakeHttp();
    showRows.forEach((path, i) => http.on('GET', path, jsonReply(showsJson((i + 1) * 1000, 3))));
    http.on('GET', showPage(1), jsonReply({ data: showsJson(1, 12) }));
    http.on('GET', showPage(2), jsonReply({ data: showsJson(13, 12) }));
    // Empty rows are enough for the movie screen, which is only passed through. It asks for no
    // grid page as it opens, so none of its requests appear in the list at the end.
    movieRows.forEach((path) => http.on('GET', path, jsonReply([])));
    harness = await openBrowse({ http, at: '/tv-shows' });
    // The button is there only once page 1 is in, so waiting for it makes this press ask for page
    // 2.
    await pressLoadMore();
    await expect.poll(gridCards).toBe(24);
    await page.getByRole('button', { name: 'Filmovi' }).click();
    await page.getByRole('button', { name: 'Serije' }).click();
    // 12 and not 24: leaving dropped the loaded pages, and coming back begins at page 1 with a new
    // request.
    await expect.poll(gridCards).toBe(12);
    expect(pageRequests()).toEqual([showPage(1), showPage(2), showPage(1)]);
  });
});
