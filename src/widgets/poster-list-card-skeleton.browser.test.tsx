/*
 * Shows the skeleton in a wide and a narrow slot, then checks its measured bars, its colours, that
 * it has no animation and that an arrow key finds nothing in it to focus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Scope } from '../platform/state';
import { PosterListCardSkeleton } from './poster-list-card-skeleton';
import { createTestScope } from '../testing/test-scope';
import { showOnCanvas } from '../testing/widget-test-kit';

let scope: Scope;
beforeEach(() => {
  scope = createTestScope();
});
afterEach(() => scope.dispose());

describe('PosterListCardSkeleton', () => {
  it('is the card’s static grey shape, never focusable, shrinking to a narrow slot', async () => {
    await showOnCanvas(
      scope,
      <>
        <div style={{ width: 167 }}>
          <PosterListCardSkeleton />
        </div>
        <div style={{ width: 142 }}>
          <PosterListCardSkeleton />
        </div>
      </>,
    );
    const [wide, narrow] = [...document.querySelectorAll<HTMLElement>('.poster-skeleton')];
    // Lists each bar's width and height in document order: the poster, then the two title lines.
    const sizes = (skeleton: HTMLElement | undefined): number[][] =>
      [...(skeleton?.children ?? [])].map((c) => [c.getBoundingClientRect().width, c.getBoundingClientRect().height]);
    expect(sizes(wide)).toEqual([
      [150, 220],
      [150, 16],
      [105, 16],
    ]);
    // The 142 px slot leaves 126, which is 16 less. The same 16 off 167 leaves 151, enough for the
    // full 150 above. The last bar stays at 105 because it still fits.
    expect(sizes(narrow)).toEqual([
      [126, 220],
      [126, 16],
      [105, 16],
    ]);
    expect(getComputedStyle(wide as HTMLElement).backgroundColor).toBe('rgb(66, 66, 66)');
    expect(getComputedStyle((wide as HTMLElement).children[0] as HTMLElement).backgroundColor).toBe('rgb(97, 97, 97)');
    expect(getComputedStyle(wide as HTMLElement).animationName).toBe('none');
    // The body keeps focus after the press, as no element could take it.
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(document.body);
  });
});
