/*
 * Renders the paged card grid in a real browser and checks its layout, its focus moves and which
 * cards are in the page at a given moment. Cases build their element with one helper, show it in
 * the scope made for that test, then send keys or render again with other props to play a page
 * load. The query helpers read the live document on each call, so values kept from an earlier call
 * serve as the "before" of a comparison. Long-grid cases depend on order: a press is waited for,
 * or a frame callback is booked, before mounted cards are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MovieModel } from '../models/movie-model';
import type { Scope } from '../platform/state';
import { createTestScope } from '../testing/test-scope';
import { kDarkTheme } from '../theme/themes';
import { keptLines } from './grid-window';
import { PaginatedGridSection } from './paginated-grid-section';
import { movies, showOnCanvas, titlePages } from '../testing/widget-test-kit';

interface GridCase {
  readonly items: readonly MovieModel[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly onLoadMore?: () => void;
}

/**
 * Called again with other props for `rerender`, it yields the same component type at the same
 * place, so React updates the mounted grid instead of building a new one. The cases that follow
 * focus through a page load rest on that.
 */
function grid({ items, isLoading, hasMore, onLoadMore = () => undefined }: GridCase) {
  return (
    <PaginatedGridSection
      title="Svi filmovi"
      theme={kDarkTheme}
      items={items}
      isLoading={isLoading}
      hasMore={hasMore}
      onLoadMore={onLoadMore}
      transitionTagPrefix="all-movies"
      detailsPages={titlePages}
    />
  );
}

const cells = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.pgrid__cell')];
const cardCount = (): number => document.querySelectorAll('.pgrid__cell .poster-card').length;
const skeletonCount = (): number => document.querySelectorAll('.pgrid__cell [data-testid="poster-skeleton"]').length;
const loadMore = () => page.getByRole('button', { name: 'Load More' });
/**
 * The cast hides a possible null: with no grid in the page, reading `dataset` or a box from the
 * result throws and the test fails there.
 */
const cellsElement = (): HTMLElement => document.querySelector('.pgrid__cells') as HTMLElement;
/** The cells whose cards are mounted, by index. */
const mounted = (): number[] => [...document.querySelectorAll<HTMLElement>('.pgrid__cell .poster-card')].map((card) => Number(card.dataset.focusIndex));
/**
 * Finds mounted cards only. Callers pass indexes that came from `mounted()`, since the cast would
 * hide the null that a windowed-out index gives.
 */
const cardOf = (index: number): HTMLElement => document.querySelector(`.pgrid__cell [data-focus-index="${index}"]`) as HTMLElement;
const focusedLine = (): number => Math.floor(Number((document.activeElement as HTMLElement | null)?.dataset.focusIndex) / 6);
/** Resolves once the frame in progress has been drawn. */
const frameDrawn = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
/** A press of Down where focus is, as a remote sends it: `repeat` while the key is held. */
const press = (repeat: boolean): boolean | undefined =>
  document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', repeat, bubbles: true, cancelable: true }));

let scope: Scope;
// A new scope for each test, disposed after it, keeps state such as the key throttle from reaching
// the next test.
beforeEach(() => {
  scope = createTestScope();
});
afterEach(() => scope.dispose());

describe('PaginatedGridSection', () => {
  // Placeholders are added after the records as a full dozen and are not trimmed to fill a line:
  // 13 records while loading make 13 + 12 = 25 cells. All these grids stay far below the 20 lines
  // from which windowing starts, so the cells in the page can be counted directly.
  it.each([
    { name: '13 records while a page loads', items: movies(13), isLoading: true, hasMore: true, cards: 13, skeletons: 12, button: false },
    { name: 'no records, idle, more possible', items: [], isLoading: false, hasMore: true, cards: 0, skeletons: 0, button: true },
    { name: 'no records while page 1 loads', items: [], isLoading: true, hasMore: true, cards: 0, skeletons: 12, button: false },
    { name: '12 records, idle, more possible', items: movies(12), isLoading: false, hasMore: true, cards: 12, skeletons: 0, button: true },
    { name: 'the end is known', items: movies(17), isLoading: false, hasMore: false, cards: 17, skeletons: 0, button: false },
  ])('$name: $cards cards, $skeletons placeholders, button $button', async (c) => {
    await showOnCanvas(scope, grid(c));
    await expect.element(page.getByRole('heading', { name: 'Svi filmovi' })).toBeVisible();
    // The attribute carries the logical number of cells. Here it equals the number of elements
    // because the whole grid is mounted; in a windowed grid the two differ.
    expect(cellsElement().dataset.cellCount).toBe(String(c.cards + c.skeletons));
    expect(cells()).toHaveLength(c.cards + c.skeletons);
    expect([cardCount(), skeletonCount()]).toEqual([c.cards, c.skeletons]);
    // `query()` gives null for a button that is absent, where `element()` would throw, so one line
    // covers both outcomes.
    expect(loadMore().query() !== null).toBe(c.button);
  });

  it('lays out 6 columns with gaps of 16, inset 64 (the safe area and 16), each cell twice as high as wide, posters 125 wide', async () => {
    await showOnCanvas(scope, grid({ items: movies(8), isLoading: false, hasMore: true }));
    await expect.element(page.getByRole('button', { name: 'Film 8' })).toBeVisible();
    const boxes = cells().map((cell) => cell.getBoundingClientRect());
    const [a, b] = boxes;
    // With six columns, index 6 is the first cell of the second line: it shows the gap between
    // lines and must share its left edge with the first cell.
    const g = boxes[6];
    if (!a || !b || !g) throw new Error('cells missing');
    expect(a.left).toBe(64);
    expect(b.left - a.right).toBeCloseTo(16, 1);
    // 832 less five gaps of 16 leaves 752, so a cell is about 125.33 wide and 250.67 high. The
    // comparisons allow for the fraction, while the poster inside is expected at exactly 125.
    expect(a.width).toBeCloseTo((832 - 5 * 16) / 6, 1);
    expect(a.height).toBeCloseTo(a.width * 2, 1);
    expect(g.top - a.bottom).toBeCloseTo(16, 1);
    expect(g.left).toBe(a.left);
    const whole = cellsElement().getBoundingClientRect();
    expect(whole.height).toBeCloseTo(2 * a.height + 16, 1);
    const poster = document.querySelector('.pgrid__cell .poster-card__poster') as HTMLElement;
    expect([poster.getBoundingClientRect().left, poster.getBoundingClientRect().width]).toEqual([64, 125]);
    const heading = page.getByRole('heading', { name: 'Svi filmovi' }).element();
    const style = getComputedStyle(heading);
    expect([style.fontSize, style.fontWeight, style.paddingTop, style.paddingLeft]).toEqual(['24px', '700', '16px', '64px']);
  });

  // 12 records and 12 placeholders make 4 lines, mounted whole. 126 records alone fill 21 lines,
  // one more than `wholeGridLines`, so the second case takes the windowed layout, where cells are
  // placed differently.
  it.each([
    { name: 'a whole grid', records: 12 },
    { name: 'a windowed grid', records: 126 },
  ])('keeps the placeholders of a loading page inside their cells in $name', async ({ records }) => {
    await showOnCanvas(scope, grid({ items: movies(records), isLoading: true, hasMore: true }));
    const list = page.getByTestId('list').element() as HTMLElement;
    // Placeholders come after the last record, so in the windowed case they are mounted only once
    // the view is near the end.
    list.scrollTop = list.scrollHeight;
    // Without a placeholder in the page the filter below would find nothing outside and pass
    // without having checked anything.
    await expect.poll(() => skeletonCount()).toBeGreaterThan(0);
    expect(document.querySelector('.pgrid__cells--windowed') !== null).toBe(records > 120);
    const outside = cells().filter((cell) => {
      const skeleton = cell.querySelector('[data-testid="poster-skeleton"]');
      if (!skeleton) return false;
      const box = cell.getBoundingClientRect();
      const inner = skeleton.getBoundingClientRect();
      // Only the sides are compared, with half a pixel allowed for fractional cell widths.
      return inner.left < box.left - 0.5 || inner.right > box.right + 0.5;
    });
    expect(outside).toEqual([]);
  });

  it('runs onLoadMore when "Load More" is selected, and asks for nothing by itself', async () => {
    const onLoadMore = vi.fn();
    await showOnCanvas(scope, grid({ items: movies(6), isLoading: false, hasMore: true, onLoadMore }));
    expect(onLoadMore).not.toHaveBeenCalled();
    // The first Down brings focus into the grid's only line, the second goes past it to the
    // button.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await expect.element(loadMore()).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  describe('"Load More" holding focus as its page loads', () => {
    // Brings the grid to the state its cases start from: nine records are two lines, so the third
    // Down reaches the button, and the second render then starts the load while the button holds
    // focus. The view is returned so that a case can render how the load ends.
    const onTheButton = async () => {
      const view = await showOnCanvas(scope, grid({ items: movies(9), isLoading: false, hasMore: true }));
      await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
      await expect.element(loadMore()).toHaveFocus();
      await view.rerender(grid({ items: movies(9), isLoading: true, hasMore: true }));
      // Kept, busy, below the placeholders, for the focus it holds.
      await expect.element(loadMore()).toHaveFocus();
      expect(loadMore().element().getAttribute('aria-disabled')).toBe('true');
      expect(skeletonCount()).toBe(12);
      return view;
    };

    // Nine records were there before, so the first card of the new page is Film 10. When paging
    // ends without records, focus may land on any card of the last line, Film 7 to 9, because the
    // column is not part of the rule.
    it.each([
      { name: 'a page comes in: focus goes to its first card', items: movies(21), hasMore: true, focused: /^Film 10$/, button: true },
      { name: 'the page fails: focus stays on the button', items: movies(9), hasMore: true, focused: /^Load More$/, button: true },
      { name: 'an empty page ends the paging: focus steps up to the cards', items: movies(9), hasMore: false, focused: /^Film [7-9]$/, button: false },
    ])('$name', async ({ items, hasMore, focused, button }) => {
      const view = await onTheButton();
      await view.rerender(grid({ items, isLoading: false, hasMore }));
      await expect.poll(() => document.activeElement?.textContent).toMatch(focused);
      expect(loadMore().query() !== null).toBe(button);
      if (button) expect(loadMore().element().getAttribute('aria-disabled')).toBeNull();
    });

    // Loading never ends here: the button was kept only for its focus, so one Up is enough to
    // remove it, and focus must land on a card of the last line.
    it('goes, as the paging rule says, once focus leaves it while the page still loads', async () => {
      await onTheButton();
      await userEvent.keyboard('{ArrowUp}');
      await expect.poll(() => loadMore().query()).toBeNull();
      expect(document.activeElement?.textContent).toMatch(/^Film [7-9]$/);
    });
  });

  // 120 records are exactly 20 lines, the longest grid mounted whole; 132 make 22 and switch it to
  // windowing. The keys go Film 1, 7, 13 and then right to 14, a card that the switch must not
  // build anew.
  it('keeps the focused card, the same element, when a new page makes the grid long enough to window', async () => {
    const all = movies(132);
    const view = await showOnCanvas(scope, grid({ items: all.slice(0, 120), isLoading: false, hasMore: true }));
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}{ArrowRight}');
    const focused = document.activeElement;
    expect(focused?.textContent).toBe('Film 14');
    await view.rerender(grid({ items: all.slice(0, 120), isLoading: true, hasMore: true }));
    await view.rerender(grid({ items: all, isLoading: false, hasMore: true }));
    await expect.poll(() => document.querySelector('.pgrid__cells--windowed')).not.toBeNull();
    // Identity is compared, not text: a card taken away and made again would read "Film 14" too
    // but would have lost focus.
    expect(document.activeElement).toBe(focused);
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('Film 20');
  });

  describe('with thousands of records', () => {
    const many = movies(3000);

    it('is as high as all its lines but mounts only the lines near the viewport', async () => {
      await showOnCanvas(scope, grid({ items: many, isLoading: false, hasMore: true }));
      await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toBeVisible();
      const pitch = ((832 - 80) / 6) * 2 + 16;
      // 3000 records in six columns are 500 lines. Each takes a pitch of about 266.67, and the
      // last has no gap below it, hence the 16 taken off.
      expect(cellsElement().getBoundingClientRect().height).toBeCloseTo(500 * pitch - 16, 0);
      expect(cardCount()).toBeLessThanOrEqual(6 * 6);
      expect(cellsElement().dataset.cellCount).toBe('3000');
    });

    it('lays out the cells of its mounted lines as a whole grid does: twice as high as wide, the card at the top left', async () => {
      await showOnCanvas(scope, grid({ items: many, isLoading: false, hasMore: true }));
      await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toBeVisible();
      expect(document.querySelector('.pgrid__cells--windowed')).not.toBeNull();
      const width = (832 - 5 * 16) / 6;
      // The grid is at its top, so the first mounted cell is Film 1 and the seventh opens the
      // second line.
      const [a, b, , , , , g] = cells();
      if (!a || !b || !g) throw new Error('cells missing');
      const boxA = a.getBoundingClientRect();
      const boxB = b.getBoundingClientRect();
      const boxG = g.getBoundingClientRect();
      expect([boxA.left, boxA.width, boxA.height]).toEqual([64, expect.closeTo(width, 1), expect.closeTo(2 * width, 1)]);
      expect(boxB.left - boxA.right).toBeCloseTo(16, 1);
      expect(boxG.top - boxA.bottom).toBeCloseTo(16, 1);
      const poster = a.querySelector<HTMLElement>('.poster-card__poster')?.getBoundingClientRect();
      expect([poster?.left, poster?.top, poster?.width]).toEqual([boxA.left, boxA.top, 125]);
    });

    // Forty-two presses, each waited for: on a machine shared with other suites they can take longer
    // than a test's usual limit, and a test cut off by its limit goes on pressing keys into the next.
    const manyPresses = { timeout: 120_000 };
    it('moves down line by line with the remote, the focused card always mounted and in view', manyPresses, async () => {
      await showOnCanvas(scope, grid({ items: many, isLoading: false, hasMore: true }));
      const list = page.getByTestId('list').element() as HTMLElement;
      // Focus starts in the second column, on Film 2, so line n is expected at n * 6 + 2: Film 8
      // after the first press of the loop, Film 242 after the last.
      await userEvent.keyboard('{ArrowDown}{ArrowRight}');
      for (let line = 1; line <= 40; line++) {
        await userEvent.keyboard('{ArrowDown}');
        // Waiting here keeps presses from being gathered into one move, so each line is visited
        // and its position checked.
        await expect.poll(() => document.activeElement?.textContent).toBe(`Film ${line * 6 + 2}`);
        const focused = document.activeElement as HTMLElement;
        const box = focused.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        expect(box.top).toBeGreaterThanOrEqual(view.top - 0.5);
        expect(box.bottom).toBeLessThanOrEqual(view.bottom + 0.5);
      }
      // The margin around the viewport is trimmed in idle time, which a busy machine may hold back.
      await expect.poll(cardCount).toBeLessThanOrEqual(6 * 8);
      await userEvent.keyboard('{ArrowUp}{ArrowLeft}');
      await expect.poll(() => document.activeElement?.textContent).toBe(`Film ${39 * 6 + 1}`);
    });

    it('makes no cards in the frame of a one-line move, and brings the margin up to date after it', async () => {
      await showOnCanvas(scope, grid({ items: many, isLoading: false, hasMore: true }));
      const list = page.getByTestId('list').element() as HTMLElement;
      await userEvent.keyboard('{ArrowDown}');
      for (let line = 1; line <= 5; line++) {
        press(false);
        await expect.poll(focusedLine).toBe(line);
      }
      // What the claim rests on: the press before has made the line below the view.
      const lastInView = (): number =>
        Math.max(...mounted().filter((index) => cardOf(index).getBoundingClientRect().top < list.getBoundingClientRect().bottom));
      // Rounds the last visible index down to its line's start and adds a line: 41 gives 36 + 6 =
      // 42, the first card below the view. Reading `before` sooner could miss that line and make
      // the frame look as if it had built it.
      await expect.poll(() => Math.max(...mounted())).toBeGreaterThanOrEqual(Math.floor(lastInView() / 6) * 6 + 6);
      const before = mounted();
      let inFrame: number[] = [];
      press(false);
      // The frame that shows the move: its scroll has been handled before its animation frame callbacks.
      requestAnimationFrame(() => (inFrame = mounted()));
      // The list starts empty, so a length above zero means the frame callback has run.
      await expect.poll(() => inFrame.length).toBeGreaterThan(0);
      expect(document.activeElement?.textContent).toBe('Film 37');
      expect(inFrame).toEqual(before);
      // Afterwards the margin follows: a line more below at once, the lines far above once keys stop.
      await expect.poll(() => Math.max(...mounted())).toBeGreaterThan(Math.max(...before));
      await expect.poll(() => Math.min(...mounted())).toBeGreaterThan(Math.min(...before));
    });

    // A remote sends a held key as repeats; quick presses of one's own come without.
    it.each([
      // A held key drops the lines that leave the margin at once; quick presses keep a few behind.
      { name: 'a key held down', repeat: true, mostLines: 8 },
      { name: 'quick presses', repeat: false, mostLines: 8 + keptLines },
    ])('makes no more than a line or two a press for $name, and the whole margin once they stop', async ({ repeat, mostLines }) => {
      await showOnCanvas(scope, grid({ items: many, isLoading: false, hasMore: true }));
      await userEvent.keyboard('{ArrowDown}');
      await expect.poll(focusedLine).toBe(0);
      let seen = new Set(mounted());
      for (let line = 1; line <= 30; line++) {
        press(repeat);
        await expect.poll(focusedLine).toBe(line);
        // A remote's presses come a frame or more apart; the throttle stands for faster ones.
        await frameDrawn();
        // Read after the frame is drawn, so cards built right after the paint may be included;
        // that is why two lines are allowed for a press and not one.
        const now = mounted();
        // The line the press reached, and at most one beyond it.
        expect(now.filter((index) => !seen.has(index)).length).toBeLessThanOrEqual(2 * 6);
        // Nor do the lines gather: what is mounted stays within the margin around the view.
        expect(now.length).toBeLessThanOrEqual(mostLines * 6);
        // Replaced, not added to: a card dropped and built again counts as new at its next
        // appearance, so needless rebuilding shows up in the count above.
        seen = new Set(now);
      }
      // Let go: the margin follows, a viewport ahead and nothing more behind, every card with its picture.
      document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { key: 'ArrowDown', bubbles: true }));
      const furthest = Math.max(...seen);
      await expect.poll(() => Math.max(...mounted())).toBeGreaterThan(furthest);
      await expect.poll(() => mounted().length).toBeLessThanOrEqual(8 * 6);
      const pictured = (): boolean => [...document.querySelectorAll('.pgrid__cell .poster-card')].every((card) => card.querySelector('img'));
      await expect.poll(pictured).toBe(true);
    });

    it('applies the presses held back in a frame together: focus goes once, straight to where they end', async () => {
      // The test scope has the throttle the app has: presses held back within one frame are applied
      // together before the next.
      await showOnCanvas(scope, grid({ items: many, isLoading: false, hasMore: true }));
      await userEvent.keyboard('{ArrowDown}');
      await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toHaveFocus();
      expect(page.getByRole('button', { name: 'Film 49', exact: true }).query()).toBeNull();
      const focused: string[] = [];
      let nextLineMade = false;
      const listener = (event: FocusEvent): void => {
        focused.push((event.target as HTMLElement).textContent ?? '');
        nextLineMade = page.getByRole('button', { name: 'Film 55', exact: true }).query() !== null;
      };
      document.addEventListener('focusin', listener);
      press(false);
      // One press and seven repeats make eight lines: index 0 + 8 * 6 = 48, which is Film 49.
      for (let i = 0; i < 7; i++) press(true);
      await expect.element(page.getByRole('button', { name: 'Film 49', exact: true })).toHaveFocus();
      document.removeEventListener('focusin', listener);
      // The first press goes through at once; the seven after it, held back, make one move.
      expect(focused).toEqual(['Film 7', 'Film 49']);
      // The line the held key reaches next was made with the one it went to, in the same task.
      expect(nextLineMade).toBe(true);
      // In view, to the pixel.
      const list = (page.getByTestId('list').element() as HTMLElement).getBoundingClientRect();
      expect(document.activeElement?.getBoundingClientRect().bottom).toBeLessThanOrEqual(list.bottom + 1);
    });

    it('mounts the lines in view at once when the grid is scrolled far', async () => {
      await showOnCanvas(scope, grid({ items: many, isLoading: false, hasMore: true }));
      const list = page.getByTestId('list').element() as HTMLElement;
      await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toBeVisible();
      const pitch = ((832 - 80) / 6) * 2 + 16;
      let inFrame: string[] = [];
      list.scrollTop = 200 * pitch;
      // Adding the listener after setting `scrollTop` is in time, because the browser sends scroll
      // events later, with the next frame. Animation frame callbacks run after them in that same
      // frame, so the list holds what was mounted for the first picture at the new place.
      list.addEventListener('scroll', () => requestAnimationFrame(() => (inFrame = [...document.querySelectorAll('.pgrid__cell .poster-card')].map((c) => c.textContent ?? ''))), { once: true });
      await expect.poll(() => inFrame.length).toBeGreaterThan(0);
      expect(inFrame).toContain(`Film ${200 * 6 + 1}`);
    });
  });
});
