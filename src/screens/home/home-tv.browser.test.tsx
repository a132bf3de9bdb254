/*
 * Drives the home screen in a real browser against a fake HTTP service and checks which requests
 * go out, when its rows are built, what a failure leaves on screen and where focus goes. Replies
 * are scripted on a FakeHttp before openBrowse gets it, because the screen asks for its rows as it
 * opens. The harness sits in one shared variable so that the hook after each test can unmount it.
 * Results that depend on replies or transitions are polled, while those that must already hold at
 * that moment are asserted directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeHttp, jsonReply, networkFailure, textReply } from '../../testing/fake-http';
import { postersPerFrame } from '../../widgets/poster-loader';
import { firstCardCount } from '../../widgets/scrollable-horizontal-list';
import { contentServicesProvider } from '../../services/service-providers';
import { earlyHomeRequestsProvider } from './home-tv';
import { boxOf, focusedName, movieJson, moviesJson, openBrowse, showJson, showsJson, type BrowseHarness } from '../../testing/browse-harness';

/**
 * This is the order in which the screen starts its requests, not the order of its rows: the
 * recently added movies are asked for after the latest ones but stand above them. The index also
 * fixes each path's id range, so reordering the list changes the ids the tests expect.
 */
const rowPaths = [
  '/tv-shows/latest',
  '/tv-shows/recently-added',
  '/tv-shows/top-rated',
  '/movies/latest',
  '/movies/recently-added',
  '/movies/top-rated',
];

/** Each row answered with 10 records of its own id range, so every row's cards can be told apart. */
function serviceWithRows(): FakeHttp {
  const http = new FakeHttp();
  rowPaths.forEach((path, i) => {
    // Index 0 gives ids from 100 and index 5 ids from 600, so with 10 records each the ranges
    // never meet. "Film 609" is thus the last record of the last row, which tests wait for as the
    // sign that the sixth row is filled.
    const from = (i + 1) * 100;
    http.on('GET', path, jsonReply(path.startsWith('/tv-shows') ? showsJson(from, 10) : moviesJson(from, 10)));
  });
  return http;
}

let harness: BrowseHarness | undefined;
afterEach(async () => {
  // Unmounting here also covers a test that failed midway, and the optional call one that failed
  // before it had a harness.
  await harness?.unmount();
  harness = undefined;
});

const headings = (): string[] => [...document.querySelectorAll('.h-row h2')].map((h) => h.textContent ?? '');
/**
 * Pairs a row's key with the tag of its first card. A row without cards gives nothing after the
 * colon, so the comparison fails with a readable difference instead of throwing.
 */
const rowKeys = (): string[] =>
  [...document.querySelectorAll('.h-row')].map((row) => {
    const tags = [...row.querySelectorAll('[data-transition-tag]')].map((c) => c.getAttribute('data-transition-tag') ?? '');
    return `${row.getAttribute('data-row-key') ?? ''}: ${tags[0] ?? ''}`;
  });

describe('HomeTV', () => {
  it('starts its six requests together, in order, as it opens', async () => {
    const http = new FakeHttp();
    // With every reply held back, a screen that waited for one answer before asking for the next
    // would never reach six held requests.
    for (const path of rowPaths) http.on('GET', path, 'hold');
    harness = await openBrowse({ http, at: '/' });
    await http.whenHeld(6);
    expect(harness.paths()).toEqual(rowPaths);
    // Eight placeholders for each of the six waiting rows make 48. The reply below takes away one
    // row's eight and leaves 40, although that row receives only three cards.
    expect(document.querySelectorAll('[data-testid="poster-skeleton"]')).toHaveLength(6 * 8);
    // Rows complete in whatever order their replies come.
    http.held[5]?.reply(jsonReply(moviesJson(600, 3)));
    await expect.element(page.getByRole('button', { name: 'Film 600' })).toBeVisible();
    expect(document.querySelectorAll('[data-testid="poster-skeleton"]')).toHaveLength(5 * 8);
  });

  it('takes over the requests made before it was built: no second request, no empty rows on its first build', async () => {
    const http = serviceWithRows();
    // Stays at -1 until a build is seen, so the check for 0 also fails if the observer never found
    // the list.
    let skeletonsAtFirstBuild = -1;
    const watch = new MutationObserver(() => {
      if (skeletonsAtFirstBuild < 0 && document.querySelector('.browse-list')) {
        skeletonsAtFirstBuild = document.querySelectorAll('[data-testid="poster-skeleton"]').length;
      }
    });
    // Attached before the screen opens. Mutation callbacks run as microtasks after the change, so
    // the count is taken before later tasks can replace the placeholders.
    watch.observe(document.body, { childList: true, subtree: true });
    // The services passed to start must be the very object the screen reads: take() compares them
    // by identity and otherwise returns nothing, which would make the screen send six requests of
    // its own.
    harness = await openBrowse({ http, at: '/', beforeBuild: (scope) => scope.read(earlyHomeRequestsProvider).start(scope.read(contentServicesProvider)) });
    await expect.element(page.getByRole('button', { name: 'Film 600' })).toBeInTheDocument();
    watch.disconnect();
    expect(skeletonsAtFirstBuild).toBe(0);
    expect(harness.paths()).toEqual(rowPaths);
    // Taken once: the next visit of the location asks again.
    await harness.router.navigate({ to: '/search' });
    // The home screen has gone once another is drawn in its place.
    await expect.element(page.getByRole('textbox', { name: 'Pretraga filmova i serija' })).toBeVisible();
    await harness.router.navigate({ to: '/' });
    // Twelve is the six early requests plus six for the second visit; the filter leaves out paths
    // that do not belong to the home rows.
    await expect.poll(() => harness?.paths().filter((p) => rowPaths.includes(p)).length).toBe(12);
  });

  describe('rows below the first screen', () => {
    let run = 0;
    // The file is the same for every record, but the query differs by run and id: in run 2, record
    // 305 ends in "home-2-305".
    const picture = (i: number): string => `${location.origin}${import.meta.env.BASE_URL}assets/images/na.jpg?home-${run}-${i}`;
    /** Every row's records with real posters, new to the browser's cache, so the first screen waits for them. */
    function serviceWithPosters(): FakeHttp {
      run += 1;
      const http = new FakeHttp();
      rowPaths.forEach((path, i) => {
        const from = (i + 1) * 100;
        const records = Array.from({ length: 10 }, (_, k) =>
          path.startsWith('/tv-shows') ? showJson(from + k, `Serija ${from + k}`, picture(from + k)) : movieJson(from + k, `Film ${from + k}`, picture(from + k)),
        );
        http.on('GET', path, jsonReply(records));
      });
      return http;
    }
    // A row that is still held is in the document with 0 cards, so the result has six entries from
    // the first build on.
    const cardsPerRow = (): number[] => [...document.querySelectorAll('.h-row')].map((row) => row.querySelectorAll('.poster-card').length);

    /** Calls `atFirstBuild` as soon as the screen's first build is in the document. */
    function onFirstBuild(atFirstBuild: () => void): MutationObserver {
      const watch = new MutationObserver(() => {
        if (!document.querySelector('.h-row .poster-card')) return;
        // Disconnected before the callback runs, so that changes the callback itself causes, such
        // as those from moving focus, cannot call it a second time.
        watch.disconnect();
        atFirstBuild();
      });
      watch.observe(document.body, { childList: true, subtree: true });
      return watch;
    }

    it('are built once the posters on screen are drawn', async () => {
      let first: number[] = [];
      onFirstBuild(() => (first = cardsPerRow()));
      harness = await openBrowse({ http: serviceWithPosters(), at: '/', beforeBuild: (scope) => scope.read(earlyHomeRequestsProvider).start(scope.read(contentServicesProvider)) });
      // The array starts empty, so a length of six means that the first-build callback has run.
      await expect.poll(() => first.length).toBe(6);
      // Rows 0 and 1 are below rowsBuiltFirst and get their first batch of cards; rows 2 to 5 are
      // held and have none.
      expect(first).toEqual([firstCardCount, firstCardCount, 0, 0, 0, 0]);
      // At the latest once the cap has passed, on a busy machine.
      await expect.poll(cardsPerRow, { timeout: 6000 }).toEqual([10, 10, 10, 10, 10, 10]);
    });

    it('are built at once when focus enters the rows, before any key can move it there', async () => {
      let afterFocus: number[] = [];
      let loadedThen = 0;
      onFirstBuild(() => {
        // focus() dispatches its event synchronously, so the list's focus handler has already
        // asked for the remaining rows when the timeout below is set.
        (document.querySelector('.h-row .poster-card') as HTMLElement).focus();
        // The next key press is a task of its own: by then the rows must be there.
        setTimeout(() => {
          afterFocus = cardsPerRow();
          // Most posters on screen have not even been asked for yet: the rows cannot have waited for them.
          loadedThen = [...document.images].filter((img) => img.hasAttribute('src')).length;
        }, 0);
      });
      harness = await openBrowse({ http: serviceWithPosters(), at: '/', beforeBuild: (scope) => scope.read(earlyHomeRequestsProvider).start(scope.read(contentServicesProvider)) });
      await expect.poll(() => afterFocus.length).toBe(6);
      expect(loadedThen).toBeLessThanOrEqual(postersPerFrame);
      // Leaves out the two rows built with the screen. The bound is the first batch and not ten,
      // since a row may be caught before its remaining cards are added.
      expect(afterFocus.slice(2).every((n) => n >= firstCardCount)).toBe(true);
      // Down five times from the first row lands in the sixth, no row skipped.
      const visited: string[] = [];
      // The row key is read straight after each press without polling, so a row that was not yet
      // there would show up as a skipped or repeated key.
      for (let i = 0; i < 5; i++) {
        await userEvent.keyboard('{ArrowDown}');
        visited.push(document.activeElement?.closest('.h-row')?.getAttribute('data-row-key') ?? '');
      }
      expect(visited).toEqual(['most-recent-tv-shows', 'top-rated-tv-shows', 'most-recent-movies', 'newest-movies', 'top-rated-movies']);
    });
  });

  it('shows the six rows in their order, with their keys in the cards’ transition tags', async () => {
    harness = await openBrowse({ http: serviceWithRows(), at: '/' });
    await expect.element(page.getByRole('button', { name: 'Film 609' })).toBeInTheDocument();
    expect(headings()).toEqual([
      'Najnovije TV Serije',
      'Nedavno Dodate TV Serije',
      'Najbolje Ocenjene TV Serije',
      'Nedavno Dodati Filmovi',
      'Najnoviji Filmovi',
      'Najbolje Ocenjeni Filmovi',
    ]);
    // The fourth row starts at 500 and the fifth at 400 because the rows take the movie requests
    // in a different order from the one they are started in.
    expect(rowKeys()).toEqual([
      'newest-tv-shows: newest-tv-shows-100',
      'most-recent-tv-shows: most-recent-tv-shows-200',
      'top-rated-tv-shows: top-rated-tv-shows-300',
      'most-recent-movies: most-recent-movies-500',
      'newest-movies: newest-movies-400',
      'top-rated-movies: top-rated-movies-600',
    ]);
  });

  it('with only the top-rated movies failing, shows five rows and "Error loading data" in the sixth’s place', async () => {
    // Registered after the shared replies, so it has to take the place of the good answer for this
    // one path.
    const http = serviceWithRows().on('GET', '/movies/top-rated', textReply(500, 'boom'));
    harness = await openBrowse({ http, at: '/' });
    await expect.element(page.getByText('Error loading data')).toBeVisible();
    // A failed row shows its message without a heading, which leaves five of the six.
    expect(headings()).toHaveLength(5);
    const list = document.querySelector('.browse-list') as HTMLElement;
    expect(list.lastElementChild?.textContent).toBe('Error loading data');
  });

  it('with the service unreachable, every row says so and the navigation bar still works', async () => {
    const http = new FakeHttp();
    for (const path of rowPaths) http.on('GET', path, networkFailure());
    harness = await openBrowse({ http, at: '/' });
    await expect.poll(() => page.getByText('Error loading data').all().length).toBe(6);
    // With no card to take it, focus rests on the current location's button.
    await expect.poll(focusedName).toBe('Pocetna');
    // There is no card below to move to, so ArrowDown must leave focus in the bar for ArrowRight
    // and Enter to work from there.
    await userEvent.keyboard('{ArrowDown}{ArrowRight}{Enter}');
    await expect.poll(() => harness?.router.state.location.href).toBe('/movies');
  });

  it('keeps everything when a details page is opened and closed with Back, focus returning to the card', async () => {
    harness = await openBrowse({ http: serviceWithRows(), at: '/' });
    await expect.element(page.getByRole('button', { name: 'Film 609' })).toBeInTheDocument();
    const list = document.querySelector('.browse-list') as HTMLElement;
    // The screen opens on its first card; down through the rows to the fifth one ("Najnoviji Filmovi",
    // ids from 400), then right along it.
    await expect.poll(focusedName).toBe('Serija 100');
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowRight}{ArrowRight}');
    const card = focusedName();
    // Four rows down from the first is the row that starts at 400, and two cards to the right of
    // that is 402.
    expect(card).toBe('Film 402');
    const scrolled = list.scrollTop;
    // Had the list not scrolled, the later comparison would hold even if Back reset the offset to
    // 0.
    expect(scrolled).toBeGreaterThan(0);
    // Counted before the page opens, so the later check covers both the opening and the return.
    const requests = harness.paths().length;
    await userEvent.keyboard('{Enter}');
    // The details page arrives with the transition's update.
    await expect.poll(() => harness?.stack.state.length).toBe(1);
    await expect.poll(() => document.querySelector('.location')?.getAttribute('aria-hidden')).toBe('true');
    await userEvent.keyboard('{Backspace}');
    await expect.poll(() => harness?.stack.state.length).toBe(0);
    // Not polled: focus has to be back on the card by the time the page has left the stack.
    expect(focusedName()).toBe(card);
    expect(list.scrollTop).toBe(scrolled);
    expect(harness.paths()).toHaveLength(requests);
    // The focused card is in view, inside the list and inside its row.
    const box = boxOf(document.activeElement as Element);
    expect(box.top).toBeGreaterThanOrEqual(boxOf(list).top);
    expect(box.bottom).toBeLessThanOrEqual(boxOf(list).bottom);
  });

  it('makes the six requests again when entered from another location, and none when re-selected', async () => {
    harness = await openBrowse({ http: serviceWithRows(), at: '/' });
    await expect.element(page.getByRole('button', { name: 'Film 609' })).toBeInTheDocument();
    expect(harness.paths()).toHaveLength(6);
    // "Pocetna" while at "/": nothing new.
    await expect.poll(focusedName).toBe('Serija 100');
    await userEvent.keyboard('{ArrowUp}');
    expect(focusedName()).toBe('Pocetna');
    await page.getByRole('button', { name: 'Pocetna' }).click();
    expect(harness.paths()).toHaveLength(6);
    await page.getByRole('button', { name: 'Filmovi' }).click();
    await expect.poll(() => harness?.router.state.location.href).toBe('/movies');
    await page.getByRole('button', { name: 'Pocetna' }).click();
    await expect.poll(() => harness?.paths().filter((p) => p === '/tv-shows/latest').length).toBe(2);
    // Counting a TV show path and then comparing just the last six keeps whatever the movies
    // screen asked for out of the check.
    expect(harness.paths().slice(-6)).toEqual(rowPaths);
  });
});
