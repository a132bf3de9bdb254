/*
 * Drives the search screen in a browser with real key presses against a fake service, and reads
 * the requests, rows and focus that follow. The opening helper waits for the two searches of the
 * empty text, which is why tests count later requests from index 2. The open app sits in one
 * module variable, set on opening and unmounted after each test. Tests of the delay fake the
 * timers only once the field has focus, then step the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advanceClock } from '../../testing/renderer-clock';
import { page, userEvent } from 'vitest/browser';
import { FakeHttp, jsonReply, textReply, type Responder } from '../../testing/fake-http';
import { kDarkTheme, kLightTheme } from '../../theme/themes';
import { moviesJson, openBrowse, showsJson, type BrowseHarness } from '../../testing/browse-harness';
import { searchInkOn } from './search-screen';

/**
 * `q` goes into the path as given, so callers pass it already encoded: ' ab ' is expected as
 * '%20ab%20'.
 */
const moviesQuery = (q: string): string => `/movies?page=1&q=${q}`;
const showsQuery = (q: string): string => `/tv-shows?page=1&q=${q}`;

/**
 * Answers every search with one record named after the query, so a row shows which query it holds;
 * the movie searches for the texts in `failing` fail.
 */
function searchService(failing: readonly string[] = []): FakeHttp {
  const http = new FakeHttp();
  // Taken before `Object.assign` puts the wrapper in its place; read from `http` inside the
  // wrapper, it would be the wrapper calling itself without end.
  const send = http.send;
  return Object.assign(http, {
    send: (request: Parameters<typeof send>[0]) => {
      const url = new URL(request.url);
      const q = url.searchParams.get('q');
      // Cut from the raw URL, so the path keeps its encoding, while `q` above is decoded: the
      // reply to '%C4%8Ca%C4%8Dak' is titled with 'Čačak'.
      const path = request.url.slice(http.baseUrl.length);
      if (q !== null && url.pathname.endsWith('/movies')) {
        // The reply is registered just before the request is passed on, so a test can type any
        // text without listing it first.
        http.on('GET', path, failing.includes(q) ? textReply(500, 'boom') : reply('movie', q));
      } else if (q !== null) {
        http.on('GET', path, reply('show', q));
      }
      return send(request);
    },
  });
}

function reply(kind: 'movie' | 'show', q: string): Responder {
  // The marks around the query give even the empty one a name to wait for, 'movie «»'. Movies
  // carry their text in `title`, shows in `name`.
  const record = kind === 'movie' ? { ...moviesJson(1, 1)[0], title: `movie «${q}»` } : { ...showsJson(1, 1)[0], name: `show «${q}»` };
  return () => jsonReply({ data: [record] });
}

let harness: BrowseHarness | undefined;
afterEach(async () => {
  // A test that fails midway leaves its fake timers on, so the real ones come back before the
  // unmount is awaited.
  vi.useRealTimers();
  await harness?.unmount();
  harness = undefined;
});

/**
 * The list grows through the whole test and is never reset; an expected count includes the opening
 * pair.
 */
const searches = (): string[] => harness?.paths().filter((p) => p.includes('&q=')) ?? [];
const field = () => page.getByRole('textbox', { name: 'Pretraga filmova i serija' });
const fieldElement = (): HTMLInputElement => field().element() as HTMLInputElement;

async function openSearch(http: FakeHttp = searchService()): Promise<BrowseHarness> {
  harness = await openBrowse({ http, at: '/search' });
  await expect.poll(searches).toEqual([moviesQuery(''), showsQuery('')]);
  await expect.element(page.getByRole('button', { name: 'movie «»' })).toBeVisible();
  return harness;
}

/** The field holds focus: the screen opens with it there. */
async function focusField(): Promise<void> {
  await expect.poll(() => document.activeElement).toBe(fieldElement());
}

/**
 * Runs a few rounds of promise callbacks without a timer, so it also works while `setTimeout` is
 * faked and the clock stands still.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('SearchScreen', () => {
  it('searches the empty text as it opens and shows the two rows', async () => {
    await openSearch();
    expect([...document.querySelectorAll('.h-row h2')].map((h) => h.textContent)).toEqual(['Movies', 'TV Shows']);
    await expect.element(page.getByRole('button', { name: 'show «»' })).toBeVisible();
    expect([...document.querySelectorAll('[data-transition-tag]')].map((c) => c.getAttribute('data-transition-tag'))).toEqual([
      'movie-search-1',
      'tv-show-search-1',
    ]);
  });

  it('has a bar in the primary colour with the hint, white text of 18 and a white caret, and a clear button', async () => {
    await openSearch();
    const bar = document.querySelector('.search-bar') as HTMLElement;
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(36, 34, 72)');
    expect(fieldElement().placeholder).toBe('Pretraga filmova i serija...');
    const style = getComputedStyle(fieldElement());
    expect([style.color, style.caretColor, style.fontSize]).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)', '18px']);
    await expect.element(page.getByRole('button', { name: 'Obriši pretragu' })).toBeVisible();
  });

  it.each([
    { primary: kDarkTheme.primaryColor, ink: '#FFFFFF' },
    { primary: '#141414', ink: '#FFFFFF' },
    { primary: '#000000', ink: '#FFFFFF' },
    { primary: kLightTheme.primaryColor, ink: '#000000' },
  ])('writes on the primary colour $primary in $ink', ({ primary, ink }) => {
    // Equal channels give their own linear value: '#141414' is 20 / 255 = 0.078 each, a luminance
    // of about 0.007, far below the 0.5 above which the ink turns black.
    expect(searchInkOn(primary)).toBe(ink);
  });

  it.each([
    { name: 'three letters typed quickly make one pair, for the three letters', typed: ['abc'], want: 'abc' },
    { name: 'a letter typed and deleted makes one pair, for the empty text', typed: ['a', '{Backspace}'], want: '' },
    { name: 'spaces at either end are searched with them', typed: [' ab '], want: '%20ab%20' },
    { name: 'a Serbian title with diacritics', typed: ['Čačak'], want: '%C4%8Ca%C4%8Dak' },
  ])('$name', async ({ typed, want }) => {
    await openSearch();
    await focusField();
    // Just the two timeout functions are faked; animation frames and the rest of the browser's
    // clock keep running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Each change comes 200 ms after the one before; the search waits 500 ms from the last.
    for (const [at, keys] of typed.entries()) {
      // Short of 500 on purpose: 'a' at 0 would be searched at 500, but Backspace at 200 cancels
      // that and moves the search to 700, with the empty text.
      if (at > 0) await advanceClock(200);
      await userEvent.keyboard(keys);
    }
    await advanceClock(499);
    // Still the opening pair alone at 499 ms; the single millisecond that follows fires the
    // search, which pins the delay from both sides.
    expect(searches()).toHaveLength(2);
    await advanceClock(1);
    await settle();
    vi.useRealTimers();
    // One pair and no more: a search of 'a' or 'ab' on the way to 'abc' would stand in this list
    // too.
    await expect.poll(() => searches().slice(2)).toEqual([moviesQuery(want), showsQuery(want)]);
  });

  it('the clear button empties the field and searches the empty text at once', async () => {
    await openSearch();
    await focusField();
    // Typed under fake timers: on a busy machine real keystrokes can come further apart than the
    // search waits, and each would search on its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.keyboard('xyz');
    await advanceClock(1000);
    await settle();
    vi.useRealTimers();
    await expect.poll(() => searches().slice(2)).toEqual([moviesQuery('xyz'), showsQuery('xyz')]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Starts a delayed search of 'xyzw' that is still pending when the clear button is pressed.
    await userEvent.keyboard('w');
    // With the caret at the end of the text, right goes on to the clear button.
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Obriši pretragu');
    await userEvent.keyboard('{Enter}');
    await settle();
    expect(fieldElement().value).toBe('');
    // The clock has not moved since the press, so this pair cannot come from the delay. Indexes 0
    // and 1 are the opening pair, 2 and 3 'xyz', 4 and 5 the cleared text.
    expect(searches().slice(4)).toEqual([moviesQuery(''), showsQuery('')]);
    // The delayed search of "xyzw" is dropped: the cleared text is what counts now.
    await advanceClock(1000);
    await settle();
    vi.useRealTimers();
    expect(searches()).toHaveLength(6);
  });

  it('leaving the screen less than 500 ms after the last keystroke makes no search', async () => {
    await openSearch();
    await focusField();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await userEvent.keyboard('ab');
    await advanceClock(300);
    await harness?.router.navigate({ to: '/movies', replace: true });
    // Reaches 1300 ms after the last key. A timer that outlived the screen would have fired at 500
    // and made the count four.
    await advanceClock(1000);
    await settle();
    vi.useRealTimers();
    expect(searches()).toHaveLength(2);
  });

  it('a failed movie search says so in place of the movies row, the TV shows row still shows its results', async () => {
    // Just the exact text 'x' fails, and for movies alone; 'xy' later gets an ordinary reply.
    await openSearch(searchService(['x']));
    await focusField();
    await userEvent.keyboard('x');
    await expect.element(page.getByText('Error loading data')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'show «x»' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Movies' }).query()).toBeNull();
    // The next change of the text searches again.
    await userEvent.keyboard('y');
    await expect.element(page.getByRole('button', { name: 'movie «xy»' })).toBeVisible();
  });

  it('shows only the latest pair when an earlier reply arrives late', async () => {
    const http = new FakeHttp();
    for (const q of ['', 'a', 'ab']) {
      http.on('GET', moviesQuery(q), 'hold');
      http.on('GET', showsQuery(q), 'hold');
    }
    // Opened directly, because `openSearch` waits for the card of the empty search, and here that
    // reply is held back.
    harness = await openBrowse({ http, at: '/search' });
    await http.whenHeld(2);
    await focusField();
    await userEvent.keyboard('a');
    // Each pair must be held before the next key is typed; without the wait the delay would merge
    // 'a' and 'ab' into one search.
    await http.whenHeld(4);
    await userEvent.keyboard('b');
    await http.whenHeld(6);
    // Comparing the end of the URL keeps the three apart: the empty search ends in 'q=', the
    // others in their text.
    const byPath = (path: string) => http.held.find((h) => h.request.url.endsWith(path));
    byPath(moviesQuery('ab'))?.reply(jsonReply({ data: [{ ...moviesJson(2, 1)[0], title: 'najnoviji' }] }));
    await expect.element(page.getByRole('button', { name: 'najnoviji' })).toBeVisible();
    byPath(moviesQuery('a'))?.reply(jsonReply({ data: [{ ...moviesJson(1, 1)[0], title: 'zakasneli' }] }));
    byPath(moviesQuery(''))?.reply(jsonReply({ data: [{ ...moviesJson(3, 1)[0], title: 'prvi' }] }));
    // Gives the late replies a frame and a task to reach the screen; checked at once, the names
    // could be absent merely because nothing had been redrawn.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    expect(page.getByRole('button', { name: 'zakasneli' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'prvi' }).query()).toBeNull();
    expect(page.getByRole('button', { name: 'najnoviji' }).query()).not.toBeNull();
  });

  it('with the remote: side arrows move the caret in the field, up and down leave it, the clear button is beside it', async () => {
    await openSearch();
    await focusField();
    await userEvent.keyboard('film');
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(document.activeElement).toBe(fieldElement());
    // From the end of 'film', two steps left take the caret from 4 to 2.
    expect(fieldElement().selectionStart).toBe(2);
    await userEvent.keyboard('{ArrowUp}');
    expect(document.activeElement?.textContent).toBe('Pretraga');
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(fieldElement());
    // The typed text's results in first: a row rebuilt under focus would take the focused card away.
    await expect.element(page.getByRole('button', { name: 'movie «film»' })).toBeVisible();
    // Recent searches are drawn only while the field is empty, so with 'film' in it the next stop
    // below is a result row.
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement?.closest('.h-row')).not.toBeNull();
  });
});
