/*
 * Mounts the row in a real browser, since most checks read measured boxes, computed styles and
 * focus. Each test hands the row a promise it controls, settles it or leaves it pending, then
 * reads the DOM for placeholders, cards or a message line. Cards are identified by their
 * transition tags, so one comparison covers both which records are shown and their order. The
 * scope is new for each test and disposed afterwards, together with any stubbed globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { MovieModel } from '../models/movie-model';
import type { Scope } from '../platform/state';
import { createTestScope } from '../testing/test-scope';
import { firstCardCount, ScrollableHorizontalList } from './scrollable-horizontal-list';
import { deferred, movies, showOnCanvas, titlePages } from './widget-test-kit';

type Request = Promise<readonly MovieModel[] | null | undefined>;

/**
 * Makes a new element on each call, so a rerender differs from the last only in `request`; the
 * fixed prefix is what gives the tags their `newest-movies-` start.
 */
function row(request: Request, title = 'Najnoviji Filmovi') {
  return <ScrollableHorizontalList title={title} request={request} transitionTagPrefix="newest-movies" detailsPages={titlePages} />;
}

const skeletons = (): number => document.querySelectorAll('[data-testid="poster-skeleton"]').length;
const cards = (): string[] => [...document.querySelectorAll('.poster-card')].map((c) => c.getAttribute('data-transition-tag') ?? '');
/**
 * A locator that looks the heading up when used, so it can also show that the heading has gone.
 */
const heading = () => page.getByRole('heading', { name: 'Najnoviji Filmovi' });

let scope: Scope;
beforeEach(() => {
  scope = createTestScope();
});
afterEach(() => {
  scope.dispose();
  vi.unstubAllGlobals();
});

describe('ScrollableHorizontalList', () => {
  it('shows its heading and exactly 8 placeholders in slots of 167 while the request runs', async () => {
    // This promise is never settled, which holds the row in its running state throughout the test.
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
    // The running strip is rendered without the ref that attaches the row's focus container, so
    // the key finds nothing here to move to.
    expect(document.activeElement).toBe(document.body);
  });

  // The outcomes are functions so that the rejected promise is made inside its own test, not while
  // the tests are being collected, when nothing would handle it yet.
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
    // Both message cases return before the section is rendered, so heading and strip disappear
    // together.
    expect(heading().query()).toBeNull();
    expect(document.querySelector('.h-row__strip')).toBeNull();
  });

  it('shows one card per record in order, in slots of 150 with margins of 8, and 8 at the strip ends', async () => {
    await showOnCanvas(scope, row(Promise.resolve(movies(20))));
    // Without `exact`, the name would also match Film 10 to Film 19.
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toBeVisible();
    // Film 20 is not among the first 7 cards, so waiting for it makes sure the rest of the row is
    // built before anything is counted or measured.
    await expect.element(page.getByRole('button', { name: 'Film 20', exact: true })).toBeInTheDocument();
    expect(cards()).toEqual(Array.from({ length: 20 }, (_, i) => `newest-movies-${i + 1}`));
    const strip = document.querySelector('.h-row__strip') as HTMLElement;
    const slots = [...strip.querySelectorAll('.h-row__slot')].map((s) => s.getBoundingClientRect());
    expect(slots[0]?.left).toBe(strip.getBoundingClientRect().left + 8 + 8);
    expect(slots.map((s) => s.width)).toEqual(Array(20).fill(150));
    // One slot's step is its width and both margins: 8 + 150 + 8 = 166.
    expect((slots[1]?.left ?? 0) - (slots[0]?.left ?? 0)).toBe(166);
    // The strip scrolls to 8 past the last slot's margin.
    expect(strip.scrollWidth).toBe(8 + 20 * 166 + 8);
  });

  it('builds the first cards with the result, the rest once focus enters the row or the app is idle', async () => {
    // An app that never comes to rest: only focus brings the rest.
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    await showOnCanvas(scope, row(Promise.resolve(movies(20))));
    await expect.element(page.getByRole('button', { name: 'Film 1', exact: true })).toBeVisible();
    expect(cards()).toEqual(Array.from({ length: firstCardCount }, (_, i) => `newest-movies-${i + 1}`));
    // The focus event bubbles to the strip's `onFocus`, which lifts the limit of 7; the first
    // cards stay in place and 13 more are appended.
    page.getByRole('button', { name: 'Film 1', exact: true }).element().focus();
    await expect.element(page.getByRole('button', { name: 'Film 20', exact: true })).toBeInTheDocument();
    expect(cards()).toHaveLength(20);
  });

  it('keeps showing what it showed when rebuilt with the same request', async () => {
    // One promise serves both renders because outcomes are kept by promise identity; an equal but
    // new promise would start again from running.
    const request = Promise.resolve(movies(3));
    const view = await showOnCanvas(scope, row(request));
    await expect.element(page.getByRole('button', { name: 'Film 3' })).toBeVisible();
    await view.rerender(row(request));
    expect(skeletons()).toBe(0);
    expect(cards()).toHaveLength(3);
  });

  it('goes back to placeholders for a new request and ignores a late result of the old one', async () => {
    const first = deferred<readonly MovieModel[]>();
    const second = deferred<readonly MovieModel[]>();
    const view = await showOnCanvas(scope, row(first.promise));
    await view.rerender(row(second.promise));
    second.resolve(movies(2, 100));
    await expect.element(page.getByRole('button', { name: 'Film 101' })).toBeVisible();
    first.resolve(movies(5, 1));
    // Lets the callbacks already waiting on the old promise run, and the frame after it gives a
    // wrong update time to reach the DOM before the cards are read.
    await first.promise;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(cards()).toEqual(['newest-movies-100', 'newest-movies-101']);

    const third = deferred<readonly MovieModel[]>();
    await view.rerender(row(third.promise));
    // Read without polling: the row swaps its outcome during the render that brings the new
    // request, so the old cards are gone once the rerender is done.
    expect(skeletons()).toBe(8);
    expect(cards()).toEqual([]);
  });

  it('a row built after its request settled shows the outcome at once', async () => {
    const request = Promise.resolve(movies(2));
    await request;
    await showOnCanvas(scope, row(request));
    expect(cards()).toHaveLength(2);
    expect(skeletons()).toBe(0);
  });
});
