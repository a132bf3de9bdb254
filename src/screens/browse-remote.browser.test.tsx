// The remote on the browse screens as a viewer meets it: where the first key goes, where focus comes
// into the navigation bar and into the content, and that a row reached from below shows its title.
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeHttp, jsonReply } from '../testing/fake-http';
import { boxOf, focusedName, moviesJson, openBrowse, showsJson, type BrowseHarness } from '../testing/browse-harness';

/**
 * The position in this list sets the ids a row gets in `service`: the first path holds 100 to 109,
 * the last 600 to 609. The names the tests expect, such as "Serija 100" and "Film 609", follow
 * from it, so reordering the paths changes them.
 */
const homeRows = ['/tv-shows/latest', '/tv-shows/recently-added', '/tv-shows/top-rated', '/movies/latest', '/movies/recently-added', '/movies/top-rated'];

/** Every home row with 10 records of its own id range; the search finds 10 movies and 10 shows. */
function service(): FakeHttp {
  const http = new FakeHttp();
  homeRows.forEach((path, i) => {
    const from = (i + 1) * 100;
    http.on('GET', path, jsonReply(path.startsWith('/tv-shows') ? showsJson(from, 10) : moviesJson(from, 10)));
  });
  // The search replies wrap their records in `data`, unlike the row replies above. Their ids, from
  // 700 and 800, lie outside the home rows' ranges, so a card's name tells which request it came
  // from.
  http.on('GET', '/movies?page=1&q=', jsonReply({ data: moviesJson(700, 10) }));
  http.on('GET', '/tv-shows?page=1&q=', jsonReply({ data: showsJson(800, 10) }));
  return http;
}

/**
 * Kept outside the tests so that `afterEach` can unmount the app even when an assertion has
 * thrown. It stays undefined if opening failed, hence the optional call.
 */
let harness: BrowseHarness | undefined;
afterEach(async () => {
  await harness?.unmount();
  harness = undefined;
});

/**
 * Waits for "Film 609", the last record of the last path, so no key is pressed before that row is
 * drawn. The card only has to be in the document, not in view.
 */
async function openHome(): Promise<void> {
  harness = await openBrowse({ http: service(), at: '/' });
  await expect.element(page.getByRole('button', { name: 'Film 609' })).toBeInTheDocument();
}

/**
 * Sends the keys one after another, each awaited, so a press starts from where the one before it
 * left focus.
 */
const press = async (...keys: string[]): Promise<void> => {
  for (const key of keys) await userEvent.keyboard(`{${key}}`);
};
/**
 * The label of the section around the focused element; "(none)" when focus lies outside a labelled
 * section, as a readable value for a failed assertion.
 */
const rowOfFocus = (): string => document.activeElement?.closest('section')?.getAttribute('aria-label') ?? '(none)';

describe('the remote on the browse screens', () => {
  it.each([
    { key: 'ArrowDown', want: 'Serija 200' },
    { key: 'ArrowRight', want: 'Serija 101' },
    { key: 'ArrowUp', want: 'Pocetna' },
  ])('home opens with its first card focused; $key goes on to $want', async ({ key, want }) => {
    await openHome();
    await expect.poll(focusedName).toBe('Serija 100');
    await press(key);
    // Read once, without polling: focus must have moved by the time the press resolves.
    expect(focusedName()).toBe(want);
  });

  it('up from any card of the first row enters the bar at the current location, never at logout', async () => {
    await openHome();
    await expect.poll(focusedName).toBe('Serija 100');
    const list = document.querySelector('.browse-list') as HTMLElement;
    // Along the row to its last card in view, then on to the next, which scrolls it.
    for (let i = 0; i < 9; i++) {
      // Nine moves from "Serija 100" end on "Serija 109", the tenth and last card. Each round also
      // goes up and back down, so the bar must return focus to the card it was left from.
      await press('ArrowRight');
      const card = focusedName();
      await press('ArrowUp');
      expect(focusedName(), `up from ${card}`).toBe('Pocetna');
      await press('ArrowDown');
      expect(focusedName()).toBe(card);
    }
    expect(list.scrollTop).toBe(0);
  });

  it.each([
    { at: '/movies', heading: 'Svi filmovi', want: 'Filmovi' },
    { at: '/tv-shows', heading: 'Sve serije', want: 'Serije' },
    { at: '/search', heading: 'Movies', want: 'Pretraga' },
  ])('at $at the first key up enters the bar at "$want"', async ({ at, heading, want }) => {
    harness = await openBrowse({ http: service(), at });
    await expect.element(page.getByRole('heading', { name: heading })).toBeVisible();
    await press('ArrowUp');
    expect(focusedName()).toBe(want);
  });

  it('the search screen opens with its field focused; down goes on to the first result', async () => {
    harness = await openBrowse({ http: service(), at: '/search' });
    await expect.element(page.getByRole('button', { name: 'Film 700' })).toBeVisible();
    await expect.poll(focusedName).toBe('Pretraga filmova i serija');
    await press('ArrowDown');
    expect(focusedName()).toBe('Film 700');
    // Up goes back to the field, and from there into the bar at "Pretraga".
    await press('ArrowUp', 'ArrowUp');
    expect(focusedName()).toBe('Pretraga');
  });

  it('a row reached from below comes into view with its title', async () => {
    await openHome();
    await expect.poll(focusedName).toBe('Serija 100');
    const list = document.querySelector('.browse-list') as HTMLElement;
    // Three steps down from the first row end on the fourth, which leaves three rows above for the
    // loop to climb through.
    await press('ArrowDown', 'ArrowDown', 'ArrowDown');
    expect(rowOfFocus()).toBe('Nedavno Dodati Filmovi');
    // Without this the title checks would prove little: in a list that never scrolled, the titles
    // above would be in view anyway.
    expect(list.scrollTop).toBeGreaterThan(0);
    for (const row of ['Najbolje Ocenjene TV Serije', 'Nedavno Dodate TV Serije', 'Najnovije TV Serije']) {
      await press('ArrowUp');
      expect(rowOfFocus()).toBe(row);
      const heading = document.querySelector(`section[aria-label="${row}"] h2`) as HTMLElement;
      // Scroll positions are whole pixels, a heading's height is not.
      expect(boxOf(heading).top, `${row}: its title`).toBeGreaterThanOrEqual(boxOf(list).top - 0.5);
    }
  });

  describe('a location chosen in the bar whose rows are still on their way', () => {
    const movieRows = ['/movies/latest', '/movies/recently-added', '/movies/top-rated'];
    /** Home as ever; then "Filmovi", whose rows are held until the test answers them, in order. */
    async function chooseMovies(): Promise<FakeHttp> {
      // Home gets its rows at once; the holds replace those replies only after its first card has
      // focus, and before Enter opens the movies. Waiting for three held requests ensures that
      // `answerRows` finds one to take for each row.
      const http = service();
      harness = await openBrowse({ http, at: '/' });
      await expect.poll(focusedName).toBe('Serija 100');
      for (const path of movieRows) http.on('GET', path, 'hold');
      await press('ArrowUp', 'ArrowRight', 'Enter');
      await expect.poll(() => harness?.router.state.location.href).toBe('/movies');
      await http.whenHeld(3);
      return http;
    }
    // Answers by position: the first held request gets ids from 1000, the second from 2000, the
    // third from 3000.
    const answerRows = (http: FakeHttp): void => {
      movieRows.forEach((_, i) => http.takeHeld().reply(jsonReply(moviesJson((i + 1) * 1000, 10))));
    };

    it.each([
      { name: 'no press: the first card takes focus from the bar once it is shown', keys: [], want: 'Film 1000' },
      { name: 'a press along the bar: focus stays where it took it', keys: ['ArrowRight'], want: 'Serije' },
      { name: 'a press down: it waits for the rows and lands in the first', keys: ['ArrowDown'], want: 'Film 1000' },
      { name: 'three presses down: they wait and go on, row by row', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], want: 'Film 3000' },
    ])('$name', async ({ keys, want }) => {
      const http = await chooseMovies();
      expect(focusedName()).toBe('Filmovi');
      // Pressed while the requests are still held, so there is no card yet for a press down to
      // land on.
      await press(...keys);
      answerRows(http);
      // Two full rows make 20 cards, so 21 means the third row has begun to show too.
      await expect.poll(() => document.querySelectorAll('.h-row .poster-card').length).toBeGreaterThanOrEqual(21);
      await expect.poll(focusedName).toBe(want);
    });
  });
});
