import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PosterListCard } from '../components/cards/poster-list-card';
import { PosterListCardSkeleton } from '../components/cards/poster-list-card-skeleton';
import { posterLoaderProvider } from '../components/cards/poster-loading';
import type { Scope } from '../platform/state';
import { createTestScope } from '../testing/test-scope';
import { buildGridCell } from './grid-cells';
import { movie, showOnCanvas, titlePages } from './widget-test-kit';

/** An element as a reader of the page meets it: its tag, its attributes in any order, its text and children. */
interface Shape {
  readonly tag: string;
  readonly attributes: Record<string, string>;
  readonly text: string;
  readonly children: Shape[];
}

/** `turnTaken`: a poster's address, which a card gets only once it is on screen and its turn has come. */
function shapeOf(element: Element, turnTaken: string): Shape {
  const attributes: Record<string, string> = {};
  for (const { name, value } of [...element.attributes].sort((a, b) => a.name.localeCompare(b.name))) {
    if (!(name === 'src' && value === turnTaken)) attributes[name] = value;
  }
  const text = [...element.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE)
    .map((node) => node.textContent ?? '')
    .join('');
  return { tag: element.tagName, attributes, text, children: [...element.children].map((child) => shapeOf(child, turnTaken)) };
}

let scope: Scope;
beforeEach(() => {
  scope = createTestScope();
});
afterEach(() => scope.dispose());

// The long grid builds its cards as plain elements; they must stay the row's cards to the letter,
// or the two would drift apart with every change to one of them.
describe('a grid cell built as plain elements', () => {
  it.each([
    { name: 'a card with a poster', item: { ...movie(7, 'Čačak'), poster: 'https://posters.test/7.png' } },
    { name: 'a card without a poster', item: movie(8, 'Bez Slike') },
    { name: 'a placeholder', item: undefined },
  ])('is the card a component would make: $name', async ({ item }) => {
    const focus = { ref: () => undefined, 'data-focus-index': 3 };
    await showOnCanvas(
      scope,
      item ? (
        <PosterListCard item={item} inGrid transitionTagPrefix="all-movies" detailsPages={titlePages} focus={focus} />
      ) : (
        <PosterListCardSkeleton />
      ),
    );
    const made = document.querySelector('[data-testid="list"] > *');
    if (!made) throw new Error('nothing shown');
    const cell = buildGridCell(item, 3, {
      transitionTagPrefix: 'all-movies',
      posters: scope.read(posterLoaderProvider),
      focusItem: () => focus,
    });
    try {
      expect(cell.element.className).toBe('pgrid__cell');
      const built = cell.element.firstElementChild;
      if (!built) throw new Error('an empty cell');
      const poster = item?.poster ?? '';
      expect(shapeOf(built, poster)).toEqual(shapeOf(made, poster));
    } finally {
      cell.release();
    }
  });
});
