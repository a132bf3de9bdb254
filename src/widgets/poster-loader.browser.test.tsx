/*
 * Checks the poster loader in a real browser page: first through a rendered row of `Poster`
 * components, then on its own with plain grid cells. Each test starts with a new scope and a new
 * frame counter, and `showRow` reads the shared `scope` when it is called, so a test that needs
 * another scheduler must replace `scope` before it shows the row. What has begun loading is read
 * from the `src` attributes in the page, which the loader sets when a poster's turn comes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { MovieModel } from '../models/movie-model';
import { laneRules, WorkScheduler, workSchedulerProvider } from '../platform/scheduler';
import { provide, ScopeProvider, type Scope } from '../platform/state';
import { Poster } from '../components/cards/poster';
import { buildGridCell, requestPosters } from './poster-cells';
import { PosterLoader, postersPerFrame } from './poster-loader';
import { createTestScope } from '../testing/test-scope';
import '../styles.css';

// A real picture that the test server serves, so that every poster loads.
const picture = `${import.meta.env.BASE_URL}assets/images/na.jpg`;

/**
 * The number after the question mark gives each record an address of its own, though the same file
 * answers them all: record 3 asks for `na.jpg?3`.
 */
function movie(i: number): MovieModel {
  return {
    kind: 'movie',
    id: String(i),
    title: `Film ${i}`,
    poster: `${picture}?${i}`,
    overview: '',
    backdrop: '',
    releaseDate: 'Unknown',
    voteAverage: 0,
    views: 0,
  };
}

/** Counts animation frames, and which frame each poster's address was given in. */
function watchFrames(): { frame: () => number; startedIn: Map<number, number>; stop: () => void } {
  let frame = 0;
  let running = true;
  const tick = (): void => {
    frame += 1;
    // `stop` cancels nothing already asked for: one more tick may come, and it asks for no other.
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const startedIn = new Map<number, number>();
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const img = record.target as HTMLImageElement;
      // Mutation records arrive in a microtask, so an address given during frame 12 is counted
      // under 12; two of them make the entry 12 → 2.
      if (img.getAttribute('src')) startedIn.set(frame, (startedIn.get(frame) ?? 0) + 1);
    }
  });
  observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['src'] });
  return {
    frame: () => frame,
    startedIn,
    stop: () => {
      running = false;
      observer.disconnect();
    },
  };
}

/**
 * Sets the viewport before rendering, since what is on screen decides which posters start. Slots
 * of 150 with gaps of 16 put card 5 at 830, cut by the edge at 960, and card 6 at 996, out of
 * view.
 */
async function showRow(count: number): Promise<HTMLElement> {
  await page.viewport(960, 540);
  await render(
    <ScopeProvider scope={scope}>
      <div data-testid="strip" style={{ display: 'flex', gap: 16, width: 960, overflowX: 'auto' }}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} style={{ flex: '0 0 150px' }}>
            <Poster address={movie(i).poster} width={150} height={220} />
          </div>
        ))}
      </div>
    </ScopeProvider>,
  );
  return page.getByTestId('strip').element() as HTMLElement;
}

/**
 * Asks for the attribute and not for `complete`, which is true of an image that has no address
 * yet.
 */
const started = (): boolean[] => [...document.querySelectorAll('img')].map((img) => img.hasAttribute('src'));

/** The browser tests' Chromium exposes its collector, so a test can tell what is still held. */
const collectGarbage = (): void => (globalThis as unknown as { gc: () => void }).gc();

let frames: ReturnType<typeof watchFrames>;
let scope: Scope;
beforeEach(() => {
  frames = watchFrames();
  scope = createTestScope();
});
afterEach(() => {
  frames.stop();
  scope.dispose();
});

describe('poster loading', () => {
  it('fetches only the posters on screen, a few per frame, and the others as they come into view', async () => {
    const strip = await showRow(20);
    // 960 wide, a card every 166: cards 0 to 5 are on screen.
    await expect.poll(() => started().slice(0, 6).every(Boolean)).toBe(true);
    expect(started().slice(7)).toEqual(Array(13).fill(false));
    // The busiest frame is what counts: no frame may have given out more addresses than one share.
    expect(Math.max(...frames.startedIn.values())).toBeLessThanOrEqual(postersPerFrame);
    // The strip's content is 3304 wide, so this scroll is clamped to 2344: card 14, from 2324 to
    // 2474, is the first one showing.
    strip.scrollLeft = strip.scrollWidth;
    await expect.poll(() => started().slice(14).every(Boolean)).toBe(true);
    // The jump passed these cards without stopping, so they were not on screen when the observer
    // next reported, and they stay without an address.
    expect(started().slice(7, 12)).toEqual(Array(5).fill(false));
  });

  it('holds the rest of the rows back until every poster on screen has been drawn, and not for the ones off screen', async () => {
    // The scope made before the test goes first, because this test's loader must be paced by a
    // scheduler with other lane rules; the cleanup after the test disposes the replacement.
    scope.dispose();
    // No cap within the test's time: the rows wait for the posters alone.
    const uncapped = {
      ...laneRules,
      rows: { ...laneRules.rows, after: { lane: 'posters', capMs: 60_000 } },
    } as const;
    const quietKeys = {
      keysActive: () => false,
      keyIsHeld: () => false,
      msSinceLastKey: () => Number.POSITIVE_INFINITY,
    };
    const scheduler = new WorkScheduler(quietKeys, uncapped);
    scope = createTestScope([provide(workSchedulerProvider, scheduler)]);
    // The scheduler is made here and handed in ready, so its release is tied to the scope by hand.
    scope.onDispose(() => scheduler.dispose());
    const seen: { loaded: boolean[]; started: boolean[] }[] = [];
    await showRow(20);
    const cancel = scope.read(workSchedulerProvider).schedule('rows', () => {
      const images = [...document.querySelectorAll('img')];
      // `complete` alone would also pass an image without an address or one that failed; a natural
      // width above zero shows that a picture came.
      seen.push({ loaded: images.map((img) => img.complete && img.naturalWidth > 0), started: started() });
    });
    await expect.poll(() => seen.length).toBe(1);
    cancel();
    expect(seen[0]?.loaded.slice(0, 6)).toEqual(Array(6).fill(true));
    // The job ran although these 13 had no address, which shows that the lane did not wait for
    // them.
    expect(seen[0]?.started.slice(7)).toEqual(Array(13).fill(false));
  });

  it('starts the first share of a new screen as it is built, before it is drawn', async () => {
    await showRow(20);
    // `loadWhenShown` claimed the frame's share for the first two cards in view and gave them
    // their address on the spot; the claims after those were refused and their images went to the
    // observer.
    expect(started().filter(Boolean)).toHaveLength(postersPerFrame);
    expect(started().slice(0, postersPerFrame)).toEqual(Array(postersPerFrame).fill(true));
  });

  it('starts no poster while keys are coming in', async () => {
    let pressing = true;
    const press = (): void => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
      if (pressing) requestAnimationFrame(press);
    };
    // Pressing begins before the row is rendered, so its posters ask for their share with keys
    // already coming in.
    press();
    await showRow(6);
    const from = frames.frame();
    await expect.poll(() => frames.frame() - from).toBeGreaterThanOrEqual(30);
    expect(started()).toEqual(Array(6).fill(false));
    pressing = false;
    // Once keys stop, posters wait for idle time, half a second at most.
    await expect.poll(() => started().every(Boolean), { timeout: 5000 }).toBe(true);
  });

  it('runs the poster requests handed while keys come in once they stop, and keeps no card let go meanwhile', async () => {
    let keysActive = true;
    const scheduler = new WorkScheduler({ keysActive: () => keysActive, keyIsHeld: () => false, msSinceLastKey: () => 0 });
    const loader = new PosterLoader(scheduler);
    // The stub `focusItem` has a ref that does nothing, so no record of focus places can keep a
    // card from being collected.
    const context = { transitionTagPrefix: 'all-movies', posters: loader, focusItem: (index: number) => ({ ref: () => undefined, 'data-focus-index': index }) };
    /** Builds and places a card, and lets it go at once where `release` says; only a weak reference stays. */
    const placeCard = (i: number, release: boolean): WeakRef<HTMLElement> => {
      const requests: (() => void)[] = [];
      const cell = buildGridCell(movie(i), i, context, requests);
      document.body.append(cell.element);
      requestPosters(loader, requests);
      if (release) {
        cell.release();
        cell.element.remove();
      }
      return new WeakRef(cell.element);
    };
    // A reference just made or read holds its target until the current job ends, so the check
    // below collects and looks again on each poll. The cells themselves are locals of `placeCard`,
    // out of reach once it returns.
    const gone = Array.from({ length: 6 }, (_, i) => placeCard(i, true));
    const kept = placeCard(6, false);
    // A card let go while keys come in is free before they stop: a grid paged with the keys leaves
    // thousands of them behind before the posters' turn comes.
    await expect.poll(() => (collectGarbage(), gone.every((card) => card.deref() === undefined))).toBe(true);
    // Its request is still queued, and the request is what makes the picture, so the card has no
    // image element at all yet.
    expect(kept.deref()?.querySelector('img')).toBeNull();
    keysActive = false;
    await expect.poll(() => kept.deref()?.querySelector('img') ?? null, { timeout: 5000 }).not.toBeNull();
    // This card was put straight into the body, so the test has to take it out itself.
    kept.deref()?.remove();
    loader.dispose();
    scheduler.dispose();
  });
});
