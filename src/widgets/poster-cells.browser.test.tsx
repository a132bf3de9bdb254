/*
 * Renders poster cards in a real browser, in a row or in the grid, and checks their measured
 * boxes, their placeholder art, how long titles are cut, the page a press opens and their
 * transition tags. Each test hands `showOnCanvas` the current `scope` and a view made by `row`,
 * `settledRow` or `grid`, waits for the cards where they may come late, then reads the elements. A
 * press ends in the stub `pages`, which log to `opened`. The hooks renew `scope` and empty
 * `opened` for each test, so neither carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import type { DetailsPages } from './open-title-details';
import { posterPlaceholder } from './packaged-images';
import { pictureTimeoutProvider, postersPerFrame } from './poster-loader';
import type { MovieModel } from '../models/movie-model';
import type { PosterContent } from '../models/poster-model';
import type { TvShowModel } from '../models/tv-show-model';
import type { Scope } from '../platform/state';
import { pageStackProvider } from '../navigation/page-stack';
import { requestOutcomesProvider } from '../requests/request-outcomes';
import { createTestScope } from '../testing/test-scope';
import { kDarkTheme } from '../theme/themes';
import { PaginatedGridSection } from './paginated-grid-section';
import { ScrollableHorizontalList } from './scrollable-horizontal-list';
import { movie, showOnCanvas } from '../testing/widget-test-kit';

/**
 * Takes the id as a string, where `movie` takes a number. With id 42 both kinds get a tag ending
 * in -42, so the page that opens tells them apart, not the tag.
 */
function show(id: string, title: string): TvShowModel {
  return {
    kind: 'tvShow',
    id,
    title,
    poster: '',
    overview: '',
    backdrop: '',
    backdropPath: '',
    releaseDate: 'Unknown',
    voteAverage: 0,
    views: 0,
    seasons: [],
  };
}

// A real picture that the test server serves.
const picture = `${import.meta.env.BASE_URL}assets/images/na.jpg`;

/**
 * `poster` comes after the spread, so it replaces the address that `movie` gave.
 */
const withPoster = (id: number, title: string, poster: string): MovieModel => ({ ...movie(id, title), poster });

const opened: string[] = [];
/**
 * Each builder logs kind, title and tag, so one string shows both which page was chosen and which
 * card's tag reached it.
 */
const pages: DetailsPages = {
  movie: (m, tag) => {
    opened.push(`movie ${m.title} ${tag}`);
    return <p>Movie page {m.title}</p>;
  },
  tvShow: (s, tag) => {
    opened.push(`tvShow ${s.title} ${tag}`);
    return <p>Show page {s.title}</p>;
  },
};

/**
 * The default request is a promise the scope's request outcomes have not been told of, so the
 * cards may come after the first build; tests that use it wait for a card before measuring.
 */
function row(
  items: readonly PosterContent[],
  prefix = 'newest-movies',
  request: Promise<readonly PosterContent[] | null | undefined> = Promise.resolve(items),
): ReactNode {
  return <ScrollableHorizontalList title={prefix} request={request} transitionTagPrefix={prefix} detailsPages={pages} />;
}

/** A row whose request the screen tracked and that settled before the row was built. */
async function settledRow(items: readonly PosterContent[]): Promise<ReactNode> {
  // The row must get the very promise that was waited for: the default in `row` would make another
  // one, whose outcome is not yet known. Passing undefined for the prefix keeps `newest-movies`.
  const request = Promise.resolve(items);
  await scope.read(requestOutcomesProvider).whenKnown(request);
  return row(items, undefined, request);
}

/**
 * With `isLoading` and `hasMore` both false the grid has exactly one cell per item: no
 * placeholders and no "Load More", so the cards are its only buttons.
 */
function grid(items: readonly PosterContent[]): ReactNode {
  return (
    <PaginatedGridSection
      title="Svi filmovi"
      theme={kDarkTheme}
      items={items}
      isLoading={false}
      hasMore={false}
      onLoadMore={() => undefined}
      transitionTagPrefix="all-movies"
      detailsPages={pages}
    />
  );
}

/**
 * `exact` stops a name from matching a longer one that contains it, as "Film 1" would match "Film
 * 10". `element()` looks once and throws when nothing matches, so wait for the card first.
 */
const card = (name: string): HTMLElement => page.getByRole('button', { name, exact: true }).element() as HTMLElement;
/**
 * The picture is added after the card itself, when its poster request runs, so this can be null
 * for a card just built.
 */
const imageOf = (name: string): HTMLImageElement => card(name).querySelector('img') as HTMLImageElement;

let scope: Scope;
beforeEach(() => {
  // Emptied in place, because the builders in `pages` push to this same array.
  opened.length = 0;
  scope = createTestScope();
});
// Reads `scope` when the hook runs, so a test that put another scope in its place has that one
// disposed.
afterEach(() => scope.dispose());

// Rows and the grid build their cards as plain elements, from one builder at two sizes.
describe('a poster card', () => {
  it.each([
    { name: 'in a row', view: row, width: 150, height: 220 },
    { name: 'in a grid', view: grid, width: 125, height: 188 },
  ])('is a button named by its title with a poster $width × $height $name', async ({ view, width, height }) => {
    await showOnCanvas(scope, view([movie(42, 'Čačak')]));
    await expect.element(page.getByRole('button', { name: 'Čačak' })).toBeVisible();
    const button = card('Čačak');
    const poster = button.querySelector('.poster-card__poster') as HTMLElement;
    const box = poster.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([width, height]);
    expect(getComputedStyle(poster).borderTopLeftRadius).toBe('8px');
    // The card's own box holds the poster's ring (5 beyond it) above and at the sides, and takes no room of its own.
    const cardBox = button.getBoundingClientRect();
    // The bottom edge is left out of the comparison, as the title lies there below the poster.
    expect([box.left - cardBox.left, cardBox.right - box.right, box.top - cardBox.top]).toEqual([6, 6, 6]);
    const title = button.querySelector('.poster-card__title') as HTMLElement;
    expect(title.getBoundingClientRect().width).toBe(width);
    const style = getComputedStyle(title);
    expect([style.color, style.fontSize, style.fontWeight, style.textAlign]).toEqual(['rgb(158, 158, 158)', '14px', '400', 'center']);
    const image = imageOf('Čačak');
    // The empty `alt` keeps the picture out of the button's accessible name, which is then the
    // title alone.
    expect([image.loading, image.decoding, image.width, image.height, image.alt, image.draggable]).toEqual([
      'auto',
      'async',
      width,
      height,
      '',
      false,
    ]);
  });

  // An address that is blank after trimming never reaches the loader: `showPoster` sets the
  // placeholder at once. Any other gets it through the callback given to `loadWhenShown`.
  it.each([
    { name: 'an empty address', poster: '' },
    { name: 'an address that cannot be loaded', poster: 'http://127.0.0.1:9/missing.jpg' },
    { name: 'an invalid address', poster: 'http://[not a host/x.jpg' },
    // The limit is shortened here; the app's is 10 s.
    { name: 'a picture that has not come within the time limit', poster: '/__held-picture/poster.jpg', limitMs: 300 },
  ])('shows the placeholder art in place of $name, and the title below', async ({ poster, limitMs }) => {
    // The limit has to be in the scope before the view is shown. The scope from `beforeEach` is
    // disposed here because `afterEach` sees only its replacement.
    if (limitMs !== undefined) {
      scope.dispose();
      scope = createTestScope([[pictureTimeoutProvider, limitMs]]);
    }
    await showOnCanvas(scope, row([withPoster(1, 'Bez postera', poster)]));
    await expect.element(page.getByRole('button', { name: 'Bez postera' })).toBeVisible();
    // Both addresses are resolved and cut to their paths, since `src` reads back absolute while
    // the constant may be relative. The image is looked up anew on each try.
    await expect.poll(() => new URL(imageOf('Bez postera').src).pathname).toBe(new URL(posterPlaceholder, location.href).pathname);
    // `complete` is also true for a picture that failed; a natural width above 0 shows that the
    // placeholder really decoded.
    await expect.poll(() => imageOf('Bez postera').complete && imageOf('Bez postera').naturalWidth > 0).toBe(true);
    await expect.element(page.getByText('Bez postera')).toBeVisible();
  });

  it('cuts a long title after two lines with an ellipsis', async () => {
    const long = 'Veoma dugačak naslov filma koji nikako ne može da stane u dva reda ispod postera';
    await showOnCanvas(scope, row([movie(1, long)]));
    await expect.element(page.getByRole('button', { name: long })).toBeVisible();
    const title = card(long).querySelector('.poster-card__title') as HTMLElement;
    // Two lines of 20 px make 40. The larger scroll height proves that the text did run on, so
    // that something was cut.
    expect(title.clientHeight).toBe(40);
    expect(title.scrollHeight).toBeGreaterThan(40);
    expect(getComputedStyle(title).webkitLineClamp).toBe('2');
  });

  // The zooms of the canvas on a 960-wide, an HD and a full HD screen.
  it.each([1, 4 / 3, 2])('draws the capitals with diacritics and the descenders of a two-line title whole at zoom %s', async (zoom) => {
    const name = 'ČĆŠŽĐ ČĆŠŽĐ ČĆŠŽĐ ČĆŠŽĐ gjpqy ČĆŠŽĐ ČĆŠŽĐ';
    await showOnCanvas(scope, row([movie(1, name)]));
    await expect.element(page.getByRole('button', { name })).toBeVisible();
    // Set before anything is measured: the rectangles below are then all in zoomed pixels.
    (document.querySelector('.app') as HTMLElement).style.setProperty('zoom', String(zoom));
    const title = card(name).querySelector('.poster-card__title') as HTMLElement;
    // The box cuts whatever leaves it: the two lines' ink must lie inside it.
    const clip = title.getBoundingClientRect();
    // The range gives a rectangle for each laid-out line, including those the box cuts off. Equal
    // tops are merged and sorted as numbers, and more than two of them prove that the title
    // overflows its two lines.
    const range = document.createRange();
    range.selectNodeContents(title);
    const tops = [...new Set([...range.getClientRects()].map((line) => line.top))].sort((a, b) => a - b);
    expect(tops.length).toBeGreaterThan(2);
    const style = getComputedStyle(title);
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    // The computed font size leaves the zoom out, so it is multiplied in to match the rectangles:
    // 14 px at zoom 2 is measured as 28 px.
    context.font = `${style.fontWeight} ${parseFloat(style.fontSize) * zoom}px ${style.fontFamily}`;
    const font = context.measureText('Č');
    const capitals = context.measureText('ČĆŠŽĐ');
    const descenders = context.measureText('gjpqy');
    // A line's box starts at the font's ascent above its baseline.
    const baseline = (top: number): number => top + font.fontBoundingBoxAscent;
    // Only the first two lines are checked; later ones are meant to be cut.
    const [first = 0, second = 0] = tops;
    expect(baseline(first) - capitals.actualBoundingBoxAscent).toBeGreaterThanOrEqual(clip.top);
    expect(baseline(second) - capitals.actualBoundingBoxAscent).toBeGreaterThanOrEqual(clip.top);
    expect(baseline(second) + descenders.actualBoundingBoxDescent).toBeLessThanOrEqual(clip.bottom);
  });

  // `want` is the line a builder logs: kind, title, then the tag, which is the prefix, a hyphen
  // and the id, as in `newest-movies-42`.
  it.each([
    { name: 'a movie card in a row opens the movie page', view: row, item: movie(42, 'Čačak'), want: 'movie Čačak newest-movies-42', page: 'Movie page Čačak' },
    // The record's kind decides, whatever its row's tag prefix says.
    { name: 'a TV show card in a row opens the TV show page', view: row, item: show('42', 'Luka'), want: 'tvShow Luka newest-movies-42', page: 'Show page Luka' },
    { name: 'a card in the grid opens its page', view: grid, item: movie(7, 'Luka'), want: 'movie Luka all-movies-7', page: 'Movie page Luka' },
  ])('$name when selected with the remote', async ({ view, item, want, page: shown }) => {
    await showOnCanvas(scope, view([item]));
    await expect.element(page.getByRole('button', { name: item.title })).toBeVisible();
    // Nothing has focus at first, so one press down must land on the only card. Enter on a focused
    // button then fires its click, which the grid handles on its container through `clickedCard`.
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(page.getByRole('button', { name: item.title })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(opened[0]).toBe(want);
    // The page arrives with the transition's update, a frame later where the browser animates it.
    await expect.element(page.getByText(shown)).toBeVisible();
    // One press adds exactly one page to the stack.
    expect(scope.read(pageStackProvider).state.length).toBe(1);
  });

  it.each([
    { name: 'a row', view: settledRow },
    { name: 'a grid', view: (items: readonly PosterContent[]) => Promise.resolve(grid(items)) },
  ])('asks for the first posters of $name as it is built, before it is first drawn', async ({ view }) => {
    // The query makes each address distinct (`?0` to `?11`) though all name one picture, so the
    // order of asking can be compared.
    const items = Array.from({ length: 12 }, (_, i) => withPoster(i + 1, `Film ${i + 1}`, `${picture}?${i}`));
    // Settled before the view is built, so that its cards come with its first build.
    await showOnCanvas(scope, await view(items));
    // Read once, without polling, as a retry would also accept posters asked for later. An image
    // still waiting its turn has no `src` and counts as an empty string; those past
    // `postersPerFrame` are not compared.
    const asked = [...document.querySelectorAll('.poster-card__image')].map((img) => img.getAttribute('src') ?? '');
    expect(asked.slice(0, postersPerFrame)).toEqual(items.slice(0, postersPerFrame).map((item) => item.poster));
  });

  // The tag becomes the poster's view transition name, and a browser skips a transition when two
  // rendered elements share a name. The row's prefix keeps the tags apart.
  it('gives one title in two rows two transition tags', async () => {
    const item = movie(42, 'Čačak');
    await showOnCanvas(
      scope,
      <>
        {row([item], 'newest-movies')}
        {row([item], 'top-rated-movies')}
      </>,
    );
    await expect.poll(() => document.querySelectorAll('[data-transition-tag]').length).toBe(2);
    const tags = [...document.querySelectorAll('[data-transition-tag]')].map((e) => e.getAttribute('data-transition-tag'));
    expect(tags).toEqual(['newest-movies-42', 'top-rated-movies-42']);
  });

  it('names the poster for the shared transition only while the details page comes in', async () => {
    // The space in the id would make an invalid CSS name if it were used unescaped.
    await showOnCanvas(scope, row([{ ...movie(1, 'Čačak'), id: '4 2' }]));
    await expect.element(page.getByRole('button', { name: 'Čačak' })).toBeVisible();
    const poster = document.querySelector('.poster-card__poster') as HTMLElement;
    const seen: string[] = [];
    // The observer runs after the change and reads the style as it is by then, so setting and
    // clearing the name in one go would not show up as two entries.
    const observer = new MutationObserver(() => seen.push(poster.style.viewTransitionName));
    observer.observe(poster, { attributes: true, attributeFilter: ['style'] });
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Movie page Čačak')).toBeVisible();
    observer.disconnect();
    // Escaped so that any id makes a valid name; gone again once the page has mounted.
    expect(seen).toEqual([CSS.escape('newest-movies-4 2'), '']);
    expect(poster.style.viewTransitionName).toBe('');
  });
});
