/*
 * Renders the horizontal list on the test canvas and checks what a viewer and a remote meet:
 * placeholders, outcome lines, cards, sizes and focus. The first group uses short lists and hands
 * the request's promise over directly, so that a test decides when and in which order results
 * come. The second uses rows of up to 100,000 records, where just the cards near the view are in
 * the page, and drives them with synthetic held keys, a frame at a time. The rendered rows take
 * their state from the shared `scope`, made anew before each test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MovieModel } from '../models/movie-model';
import type { Scope } from '../platform/state';
import { requestOutcomesProvider } from '../requests/request-outcomes';
import { createTestScope } from '../testing/test-scope';
import { firstCardCount, rowRequest, ScrollableHorizontalList, wholeRowCards } from './scrollable-horizontal-list';
import { laidOutCards } from './windowed-row-cards';
import { deferred, movies, showOnCanvas, titlePages } from '../testing/widget-test-kit';

type Request = Promise<readonly MovieModel[] | null | undefined>;

function row(request: Request, title = 'Najnoviji Filmovi') {
  return <ScrollableHorizontalList title={title} request={request} transitionTagPrefix="newest-movies" detailsPages={titlePages} />;
}

const skeletons = (): number => document.querySelectorAll('[data-testid="poster-skeleton"]').length;
/**
 * Reads the cards in page order by their tag, the row's prefix and the record's id, so one
 * comparison checks the number, the records and the order.
 */
const cards = (): string[] => [...document.querySelectorAll('.poster-card')].map((c) => c.getAttribute('data-transition-tag') ?? '');
const heading = () => page.getByRole('heading', { name: 'Najnoviji Filmovi' });

let scope: Scope;
beforeEach(() => {
  scope = createTestScope();
});
afterEach(() => {
  scope.dispose();
  // The idle callbacks that one test replaces must not stay replaced for the next.
  vi.unstubAllGlobals();
});

describe('ScrollableHorizontalList', () => {
  it('shows its heading and exactly 8 placeholders in slots of 167 while the request runs', async () => {
    // This promise is left unsettled, which holds the row in its loading state for the whole test.
    await showOnCanvas(scope, row(deferred<readonly MovieModel[]>().promise));
    await expect.element(heading()).toBeVisible();
    expect(skeletons()).toBe(8);
    const slots = [...document.querySelectorAll('.h-row__skeleton-slot')].map((s) => s.getBoundingClientRect().width);
    expect(slots).toEqual(Array(8).fill(167));
    const strip = document.querySelector('.h-row__strip') as HTMLElement;
    expect(strip.getBoundingClientRect().height).toBe(274);
    const style = getComputedStyle(heading().element());
    // The heading starts where the first poster does: the safe area's 48, and the strip's 8 and the slot's 8.
    expect([style.fontSize, style.fontWeight, style.paddingLeft, style.paddingTop]).toEqual(['24px', '700', '64px', '8px']);
    expect(strip.getBoundingClientRect().left).toBe(48);
    // Placeholders take no focus.
    await userEvent.keyboard('{ArrowDown}');
    // With no card to go to, the arrow key must leave focus on the body.
    expect(document.activeElement).toBe(document.body);
  });

  // Outcomes are functions so that the rejected promise is made inside its own test, where a
  // handler is attached at once; made in the table, it would be rejected with nobody listening.
  it.each([
    { name: 'a failed request', outcome: () => Promise.reject(new Error('Exception: 500')), text: 'Error loading data' },
    { name: 'an empty list', outcome: () => Promise.resolve([]), text: 'No data available' },
    { name: 'no list at all', outcome: () => Promise.resolve(null), text: 'No data available' },
  ])('collapses to the single centred line for $name', async ({ outcome, text }) => {
    const request: Request = outcome();
    // The test holds the request across awaits before the row sees it; the row is what handles it.
    request.catch(() => undefined);
    await showOnCanvas(scope, row(request));
    const line = page.getByText(text);
    await expect.element(line).toBeVisible();
    expect(getComputedStyle(line.element()).textAlign).toBe('center');
    // The line takes the place of the whole row: the heading and the strip must both be gone.
    expect(heading().query()).toBeNull();
    expect(document.querySelector('.h-row__strip')).toBeNull();
  });

  it('shows one card per record in order, in slots of 150 with margins of 8, and 8 at the strip ends', async () => {
    await showOnCanvas(scope, row(Promise.resolve(movies(20))));
    // Names are matched exactly, because "Film 1" is also part of "Film 10" to "Film 19".
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toBeVisible();
    // Waits for the last card before counting, since the cards after the first few are built later
    // than the result. It lies outside the view, so being in the document is what can be asked of
    // it.
    await expect.element(page.getByRole('button', { name: 'Film 20', exact: true })).toBeInTheDocument();
    expect(cards()).toEqual(Array.from({ length: 20 }, (_, i) => `newest-movies-${i + 1}`));
    const strip = document.querySelector('.h-row__strip') as HTMLElement;
    const slots = [...strip.querySelectorAll('.h-row__slot')].map((s) => s.getBoundingClientRect());
    expect(slots[0]?.left).toBe(strip.getBoundingClientRect().left + 8 + 8);
    expect(slots.map((s) => s.width)).toEqual(Array(20).fill(150));
    // Two neighbouring margins do not merge: 150 + 8 + 8 = 166 from one slot to the next.
    expect((slots[1]?.left ?? 0) - (slots[0]?.left ?? 0)).toBe(166);
    // The strip scrolls to 8 past the last slot's margin.
    expect(strip.scrollWidth).toBe(8 + 20 * 166 + 8);
  });

  it('builds the first cards with the result, the rest once focus enters the row or the app is idle', async () => {
    // An app that never comes to rest: only focus brings the rest.
    vi.stubGlobal('requestIdleCallback', () => 0);
    // The stubbed request runs nothing and returns a made-up handle, so its counterpart is stubbed
    // with it.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    await showOnCanvas(scope, row(Promise.resolve(movies(20))));
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toBeVisible();
    // No wait here: with idle time shut off, the first cards must be all there are until something
    // takes focus.
    expect(cards()).toEqual(Array.from({ length: firstCardCount }, (_, i) => `newest-movies-${i + 1}`));
    page.getByRole('button', { name: 'Film 1', exact: true }).element().focus();
    await expect.element(page.getByRole('button', { name: 'Film 20', exact: true })).toBeInTheDocument();
    expect(cards()).toHaveLength(20);
  });

  it('keeps showing what it showed when rebuilt with the same request', async () => {
    // Both renders must get this one promise object, as a row given another promise starts again
    // from its placeholders.
    const request = Promise.resolve(movies(3));
    const view = await showOnCanvas(scope, row(request));
    await expect.element(page.getByRole('button', { name: 'Film 3' })).toBeVisible();
    await view.rerender(row(request));
    // Read straight after the rebuild and without polling, so a short return to the placeholders
    // would not be waited out.
    expect(skeletons()).toBe(0);
    expect(cards()).toHaveLength(3);
  });

  it('goes back to placeholders for a new request and ignores a late result of the old one', async () => {
    const first = deferred<readonly MovieModel[]>();
    const second = deferred<readonly MovieModel[]>();
    const view = await showOnCanvas(scope, row(first.promise));
    await view.rerender(row(second.promise));
    // The newer request settles first, and the older one follows while its successor's cards are
    // already showing.
    second.resolve(movies(2, 100));
    await expect.element(page.getByRole('button', { name: 'Film 101' })).toBeVisible();
    first.resolve(movies(5, 1));
    await first.promise;
    // The old promise has settled by now; a further frame gives a wrongly accepted result the time
    // to show itself.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(cards()).toEqual(['newest-movies-100', 'newest-movies-101']);

    const third = deferred<readonly MovieModel[]>();
    await view.rerender(row(third.promise));
    expect(skeletons()).toBe(8);
    expect(cards()).toEqual([]);
  });

  it('a row built after its request settled shows the outcome at once', async () => {
    const request = Promise.resolve(movies(2));
    // The outcome has to be known to the same scope that the row is rendered in; awaiting the
    // promise alone would not say that it has been recorded there.
    await scope.read(requestOutcomesProvider).whenKnown(request);
    await showOnCanvas(scope, row(request));
    // Checked without polling, because the cards must be in the very first render.
    expect(cards()).toHaveLength(2);
    expect(skeletons()).toBe(0);
  });
});

describe('a long row', () => {
  // Rows are found by their key, since one of the tests shows two of them at once.
  const stripOf = (prefix: string): HTMLElement => document.querySelector(`[data-row-key="${prefix}"] .h-row__strip`) as HTMLElement;
  const mountedIn = (prefix: string): number[] =>
    [...stripOf(prefix).querySelectorAll<HTMLElement>('.poster-card')].map((card) => Number(card.dataset['focusIndex']));
  // Gives -1 when focus is on the body or on anything else without an index, so no comparison
  // takes that for a card.
  const focusedIndex = (): number => Number((document.activeElement as HTMLElement | null)?.dataset['focusIndex'] ?? -1);
  const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const keyDown = (key: string, repeat: boolean): void => {
    // Dispatched by hand so that the test sets `repeat` itself. The event starts at the focused
    // element and bubbles, so listeners higher up receive it as they would a real press.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }));
  };
  /** Holds `key` a frame a press until `done`, at most `most` presses; returns the most cards mounted at once. */
  const hold = async (key: string, done: () => boolean, prefix: string, most: number): Promise<number> => {
    let mounted = 0;
    for (let press = 0; press < most && !done(); press++) {
      // The first press is a fresh one and those after it are repeats, as a held key sends them.
      keyDown(key, press > 0);
      await frame();
      mounted = Math.max(mounted, mountedIn(prefix).length);
    }
    // Without the release the key would still count as held, and the row would not come to rest
    // afterwards.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
    return mounted;
  };
  const longRow = (count: number, prefix = 'newest-movies', title = 'Najnoviji Filmovi') => (
    <ScrollableHorizontalList key={prefix} title={title} request={rowRequest(Promise.resolve(movies(count)))} transitionTagPrefix={prefix} detailsPages={titlePages} />
  );
  // A viewport of cards each side of the five in view, and a card cut at either edge.
  const mostMounted = 3 * 6 + 4;

  it('mounts only the cards near its view, at the slots a short row has, and keeps the whole scroll width', async () => {
    // Guards the test's own premise: if a row of 5000 were short enough to be mounted whole, the
    // limits below would mean nothing.
    expect(wholeRowCards).toBeLessThan(5000);
    await showOnCanvas(scope, longRow(5000));
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toBeVisible();
    // Once the first posters are drawn the margin follows; it stays a margin.
    await expect.poll(() => mountedIn('newest-movies').length).toBeGreaterThan(firstCardCount);
    // In the middle of a row, six cards in view and six each side make 18, so the limit of 22
    // leaves room for cut cards at the edges.
    expect(mountedIn('newest-movies').length).toBeLessThanOrEqual(mostMounted);
    // Cards must stand in the page in record order however they were mounted, and the sorted copy
    // shows whether they do.
    expect(mountedIn('newest-movies')).toEqual([...mountedIn('newest-movies')].sort((a, b) => a - b));
    const strip = stripOf('newest-movies');
    // 830,016 pixels for a handful of mounted cards: the strip keeps the room of those it does not
    // mount, so scroll positions mean the same as in a short row.
    expect(strip.scrollWidth).toBe(8 + 5000 * 166 + 8);
    const slots = [...strip.querySelectorAll('.h-row__slot')].map((s) => s.getBoundingClientRect());
    expect(slots[0]?.left).toBe(strip.getBoundingClientRect().left + 8 + 8);
    expect(slots[0]?.top).toBe(strip.getBoundingClientRect().top + 6);
    expect(slots.map((s) => s.width)).toEqual(Array(slots.length).fill(150));
    expect((slots[1]?.left ?? 0) - (slots[0]?.left ?? 0)).toBe(166);
    // What a screen reader meets is a short row's: the section by its title, and its cards as buttons.
    expect(page.getByRole('region', { name: 'Najnoviji Filmovi' }).getByRole('button').all().length).toBe(mountedIn('newest-movies').length);
  });

  it('walks to records far along with a held key, a card or two made a press, and lets go of those behind', async () => {
    await showOnCanvas(scope, longRow(3000));
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toHaveFocus();
    // Stops at card 150 or after 400 presses, whichever comes first; the limit keeps a row that is
    // stuck from looping on, and the next check then fails.
    const most = await hold('ArrowRight', () => focusedIndex() >= 150, 'newest-movies', 400);
    expect(focusedIndex()).toBeGreaterThanOrEqual(150);
    // While keys came in: the cards in view, the next ones and a few kept behind.
    expect(most).toBeLessThanOrEqual(mostMounted + 2 * 6);
    const card = document.activeElement as HTMLElement;
    // Index 150 must show "Film 151": a card made during the walk has to carry the record of its
    // own place.
    expect(card.textContent).toBe(`Film ${focusedIndex() + 1}`);
    // Once keys stop, the margin around the focused card, and nothing far behind.
    await expect.poll(() => Math.min(...mountedIn('newest-movies'))).toBeGreaterThan(focusedIndex() - 3 * 6);
    // The next card to the right must be ready before it is asked for.
    expect(mountedIn('newest-movies')).toContain(focusedIndex() + 1);
    expect(mountedIn('newest-movies').length).toBeLessThanOrEqual(mostMounted);
    const strip = stripOf('newest-movies').getBoundingClientRect();
    const box = card.getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(strip.left);
    expect(box.right).toBeLessThanOrEqual(strip.right);
  });

  it('applies the presses of a held key held back in a frame together, straight to where they end', async () => {
    await showOnCanvas(scope, longRow(3000));
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toHaveFocus();
    const focused: string[] = [];
    // Notes each card that takes focus on the way, so a stop between the start and the end of the
    // merged move would show up in the list.
    const listener = (event: FocusEvent): void => void focused.push((event.target as HTMLElement).textContent ?? '');
    document.addEventListener('focusin', listener);
    // The first press goes through at once; the thirty after it, held back, make one move, past the margin.
    keyDown('ArrowRight', false);
    // All thirty are sent in one go, with no frame between them. From Film 2 they add up to Film
    // 32.
    for (let i = 0; i < 30; i++) keyDown('ArrowRight', true);
    await expect.element(page.getByRole('button', { name: 'Film 32', exact: true })).toHaveFocus();
    document.removeEventListener('focusin', listener);
    expect(focused).toEqual(['Film 2', 'Film 32']);
    const strip = stripOf('newest-movies').getBoundingClientRect();
    const box = (document.activeElement as HTMLElement).getBoundingClientRect();
    expect(box.left).toBeGreaterThanOrEqual(strip.left);
    expect(box.right).toBeLessThanOrEqual(strip.right);
    // The key counts as held until here; its release lets the row settle back to the margin of a
    // quiet one.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowRight', bubbles: true }));
    await expect.poll(() => mountedIn('newest-movies').length).toBeLessThanOrEqual(mostMounted);
  });

  it('reaches its last record and comes back to its first', async () => {
    // Just past the length that is still mounted whole, which keeps a walk of one press a frame
    // through the entire row affordable.
    const count = wholeRowCards + 40;
    await showOnCanvas(scope, longRow(count));
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toHaveFocus();
    // Twice the row's length in presses leaves room for frames in which a press does not move
    // focus.
    await hold('ArrowRight', () => focusedIndex() === count - 1, 'newest-movies', 2 * count);
    await expect.element(page.getByRole('button', { name: `Film ${count}`, exact: true })).toHaveFocus();
    // The end of the row: Right stays where it is.
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByRole('button', { name: `Film ${count}`, exact: true })).toHaveFocus();
    // True when the focused card lies wholly between the strip's edges, so focus on a cut or
    // scrolled-out card fails.
    const inView = (): boolean => {
      const strip = stripOf('newest-movies').getBoundingClientRect();
      const box = (document.activeElement as HTMLElement).getBoundingClientRect();
      return box.left >= strip.left && box.right <= strip.right;
    };
    expect(inView()).toBe(true);
    await hold('ArrowLeft', () => focusedIndex() === 0, 'newest-movies', 2 * count);
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toHaveFocus();
    expect(inView()).toBe(true);
  });

  it('lays out a stretch of a row longer than a strip can be, and reaches its last record through it', async () => {
    const count = 100_000;
    await showOnCanvas(scope, longRow(count));
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toBeVisible();
    const strip = stripOf('newest-movies');
    // The width follows the laid-out stretch and not the 100,000 records, and it must be the same
    // again once the row's end is reached.
    expect(strip.scrollWidth).toBe(8 + laidOutCards * 166 + 8);
    // Scrolled to the end of what is laid out, again and again, as a pointer's wheel would: the stretch
    // moves on each time, until the row's last card shows.
    for (let turn = 0; turn < 20 && !mountedIn('newest-movies').includes(count - 1); turn++) {
      // The browser clamps this to the farthest scroll position. After the stretch has moved on,
      // the same assignment reaches farther along the row.
      strip.scrollLeft = strip.scrollWidth;
      await frame();
      // The first frame delivers the scroll event; the second leaves time for what the row does in
      // answer to it.
      await frame();
    }
    const last = page.getByRole('button', { name: `Film ${count}`, exact: true });
    await expect.element(last).toBeInTheDocument();
    expect(strip.scrollWidth).toBe(8 + laidOutCards * 166 + 8);
    const box = last.element().getBoundingClientRect();
    const view = strip.getBoundingClientRect();
    expect(box.right).toBeLessThanOrEqual(view.right);
    expect(box.left).toBeGreaterThanOrEqual(view.left);
    // From there the remote goes on as anywhere else in the row.
    (last.element() as HTMLElement).focus();
    await userEvent.keyboard('{ArrowLeft}');
    await expect.element(page.getByRole('button', { name: `Film ${count - 1}`, exact: true })).toHaveFocus();
    // The first press returns to the last card, and the second, with nothing beyond it, must leave
    // focus there.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    await expect.element(last).toHaveFocus();
  });

  it('is entered from the row above at the card in view beneath the focus', async () => {
    await showOnCanvas(
      scope,
      <>
        {longRow(2000, 'top-rated-movies', 'Najbolje Ocijenjeni')}
        {longRow(2000)}
      </>,
    );
    await userEvent.keyboard('{ArrowDown}');
    // Both rows have a "Film 1"; the first in page order belongs to the upper row, where focus has
    // to begin.
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true }).first()).toHaveFocus();
    // Scrolls the upper row well along while the lower one stays at its start, so the two show
    // different records at the same place on screen.
    await hold('ArrowRight', () => focusedIndex() >= 40, 'top-rated-movies', 200);
    const from = (document.activeElement as HTMLElement).getBoundingClientRect();
    await userEvent.keyboard('{ArrowDown}');
    // The row is checked before the position, since the measurement below means something only
    // when focus has really changed rows.
    await expect.poll(() => (document.activeElement as HTMLElement | null)?.closest('[data-row-key]')?.getAttribute('data-row-key')).toBe('newest-movies');
    const to = (document.activeElement as HTMLElement).getBoundingClientRect();
    const strip = stripOf('newest-movies').getBoundingClientRect();
    // The lower row has not scrolled: focus lands on the card under the one above, wholly in view.
    expect(Math.abs((to.left + to.right) / 2 - (from.left + from.right) / 2)).toBeLessThan(166);
    expect(to.left).toBeGreaterThanOrEqual(strip.left);
    expect(to.right).toBeLessThanOrEqual(strip.right);
  });
});
