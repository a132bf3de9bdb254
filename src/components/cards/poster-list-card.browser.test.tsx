import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import type { MovieModel } from '../../models/movie-model';
import type { TvShowModel } from '../../models/tv-show-model';
import { useFocusContainer } from '../../platform/focus';
import type { Scope } from '../../platform/state';
import { pageStackProvider, type PageStack } from '../../router/page-stack';
import { PosterListCard, loadingImage, type DetailsPages } from './poster-list-card';
import { PosterListCardSkeleton } from './poster-list-card-skeleton';
import '../../styles.css';
import { TestAppFrame } from '../../testing/test-app-frame';
import { createTestScope } from '../../testing/test-scope';

/**
 * The poster is empty unless a test gives one, so most cards here show the packaged picture and
 * need no network.
 */
function movie(id: string, title: string, poster = ''): MovieModel {
  return { kind: 'movie', id, title, poster, overview: '', backdrop: '', releaseDate: 'Unknown', voteAverage: 0, views: 0 };
}

function show(id: string, title: string, poster = ''): TvShowModel {
  return {
    kind: 'tvShow',
    id,
    title,
    poster,
    overview: '',
    backdrop: '',
    backdropPath: '',
    releaseDate: 'Unknown',
    voteAverage: 0,
    views: 0,
    seasons: [],
  };
}

/**
 * Filled as a details page is built, with the record's kind, its title and the transition tag.
 */
const opened: string[] = [];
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
 * Both are replaced for each test: the scope before it, the stack when show_ runs.
 */
let stack: PageStack;
let scope: Scope;

/**
 * The focus hook has to run inside a component, so the cards come as a function that receives the
 * container's item maker. A test calls it with the card's index, as in focus(0).
 */
function Cards({ children }: { children: (focus: ReturnType<typeof useFocusContainer>['item']) => ReactNode }): ReactNode {
  const { attach, item } = useFocusContainer('row');
  return (
    <div ref={attach} style={{ display: 'flex', gap: 16, padding: 16 }}>
      {children(item)}
    </div>
  );
}

async function show_(content: (focus: ReturnType<typeof useFocusContainer>['item']) => ReactNode): Promise<void> {
  // Read from the same scope that is handed to the frame; a stack from another scope would never
  // see the pages the cards push.
  stack = scope.read(pageStackProvider);
  await render(
    <TestAppFrame scope={scope} pages>
      <Cards>{content}</Cards>
    </TestAppFrame>,
  );
}

beforeEach(async () => {
  // Matches the 960 × 540 canvas, so the expected sizes hold in CSS pixels without any scaling.
  await page.viewport(960, 540);
  // Emptied in place, because the page builders above hold on to this very array.
  opened.length = 0;
  scope = createTestScope();
});
afterEach(() => scope.dispose());

/**
 * The picture has an empty alt text and so no name of its own; it is reached through the button
 * that the title names. It is looked up afresh at each call, so polling sees the current element.
 */
const imageOf = (name: string): HTMLImageElement =>
  page.getByRole('button', { name }).element().querySelector('img') as HTMLImageElement;

describe('PosterListCard', () => {
  it.each([
    { name: 'in a row', inGrid: false, width: 150, height: 220 },
    { name: 'in a grid', inGrid: true, width: 125, height: 188 },
  ])('is a button named by its title with a poster $width × $height $name', async ({ inGrid, width, height }) => {
    await show_((focus) => (
      <PosterListCard item={movie('42', 'Čačak')} inGrid={inGrid} transitionTagPrefix="newest-movies" detailsPages={pages} focus={focus(0)} />
    ));
    const card = page.getByRole('button', { name: 'Čačak' });
    await expect.element(card).toBeVisible();
    const poster = (card.element() as HTMLElement).querySelector('.poster-card__poster') as HTMLElement;
    const box = poster.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([width, height]);
    expect(getComputedStyle(poster).borderTopLeftRadius).toBe('8px');
    // The card's own box holds the poster's ring (5 beyond it) above and at the sides, and takes no room of its own.
    const cardBox = (card.element() as HTMLElement).getBoundingClientRect();
    expect([box.left - cardBox.left, cardBox.right - box.right, box.top - cardBox.top]).toEqual([6, 6, 6]);
    const holder = (card.element() as HTMLElement).parentElement as HTMLElement;
    // The 16 is the container's padding. The card's box reaches 6 beyond the poster, so it starts
    // at 10, inside that padding, and the poster stays where it would be without the ring's room.
    expect(box.left - holder.getBoundingClientRect().left).toBe(16);
    const title = (card.element() as HTMLElement).querySelector('.poster-card__title') as HTMLElement;
    expect(title.getBoundingClientRect().width).toBe(width);
    const style = getComputedStyle(title);
    expect([style.color, style.fontSize, style.fontWeight, style.textAlign]).toEqual(['rgb(158, 158, 158)', '14px', '400', 'center']);
    const image = imageOf('Čačak');
    // Loading stays at the browser's default since the poster loader itself decides when an
    // address is given.
    expect([image.loading, image.decoding, image.width, image.height]).toEqual(['auto', 'async', width, height]);
  });

  // An empty address counts as broken from the first render, while one that fails to load gets
  // there through the image's error event. Both must end at the same picture.
  it.each([
    { name: 'an empty address', poster: '' },
    { name: 'an address that cannot be loaded', poster: 'http://127.0.0.1:9/missing.jpg' },
    { name: 'an invalid address', poster: 'http://[not a host/x.jpg' },
  ])('shows the loading picture in place of $name, and the title below', async ({ poster }) => {
    await show_((focus) => (
      <PosterListCard item={movie('1', 'Bez postera', poster)} inGrid={false} transitionTagPrefix="row" detailsPages={pages} focus={focus(0)} />
    ));
    // The image reports an absolute address while the constant may be a bare path, so both are
    // resolved and only their paths compared.
    await expect.poll(() => new URL(imageOf('Bez postera').src).pathname).toBe(new URL(loadingImage, location.href).pathname);
    await expect.poll(() => imageOf('Bez postera').complete && imageOf('Bez postera').naturalWidth > 0).toBe(true);
    await expect.element(page.getByText('Bez postera')).toBeVisible();
  });

  it('cuts a long title after two lines with an ellipsis', async () => {
    const long = 'Veoma dugačak naslov filma koji nikako ne može da stane u dva reda ispod postera';
    await show_((focus) => (
      <PosterListCard item={movie('1', long)} inGrid={false} transitionTagPrefix="row" detailsPages={pages} focus={focus(0)} />
    ));
    const title = (page.getByRole('button', { name: long }).element() as HTMLElement).querySelector('.poster-card__title') as HTMLElement;
    // Two lines of 20 each. The larger scroll height below proves that the title really is longer
    // than that, so the clamp has something to cut.
    expect(title.clientHeight).toBe(40);
    expect(title.scrollHeight).toBeGreaterThan(40);
    expect(getComputedStyle(title).webkitLineClamp).toBe('2');
  });

  // The zooms of the canvas on a 960-wide, an HD and a full HD screen.
  it.each([1, 4 / 3, 2])('draws the capitals with diacritics and the descenders of a two-line title whole at zoom %s', async (zoom) => {
    const name = 'ČĆŠŽĐ ČĆŠŽĐ ČĆŠŽĐ ČĆŠŽĐ gjpqy ČĆŠŽĐ ČĆŠŽĐ';
    await show_((focus) => <PosterListCard item={movie('1', name)} inGrid={false} transitionTagPrefix="row" detailsPages={pages} focus={focus(0)} />);
    // Set after rendering; the measurements below force a new layout, so they already include the
    // zoom.
    (document.querySelector('.app') as HTMLElement).style.setProperty('zoom', String(zoom));
    const title = (page.getByRole('button', { name }).element() as HTMLElement).querySelector('.poster-card__title') as HTMLElement;
    // The box cuts whatever leaves it: the two lines' ink must lie inside it.
    const clip = title.getBoundingClientRect();
    // A range over the text yields a rectangle for each line, which the title element's own box
    // cannot give.
    const range = document.createRange();
    range.selectNodeContents(title);
    // Several rectangles may share one line, so equal tops are merged and sorted; the first two
    // are the lines that show.
    const tops = [...new Set([...range.getClientRects()].map((line) => line.top))].sort((a, b) => a - b);
    // Lines beyond the clamp still have rectangles. More than two tops means the title is being
    // cut, which is the case where ink could be lost.
    expect(tops.length).toBeGreaterThan(2);
    const style = getComputedStyle(title);
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    // The computed font size leaves the zoom out while the rectangles include it, so the size is
    // multiplied here: 14px at zoom 2 is measured as 28px.
    context.font = `${style.fontWeight} ${parseFloat(style.fontSize) * zoom}px ${style.fontFamily}`;
    // The font's own ascent does not depend on the text, so one letter is enough; the two samples
    // below are measured for their actual ink.
    const font = context.measureText('Č');
    const capitals = context.measureText('ČĆŠŽĐ');
    const descenders = context.measureText('gjpqy');
    // A line's box starts at the font's ascent above its baseline.
    const baseline = (top: number): number => top + font.fontBoundingBoxAscent;
    const [first = 0, second = 0] = tops;
    expect(baseline(first) - capitals.actualBoundingBoxAscent).toBeGreaterThanOrEqual(clip.top);
    expect(baseline(second) - capitals.actualBoundingBoxAscent).toBeGreaterThanOrEqual(clip.top);
    // Only the second line is tested against the bottom edge, as the first one's descenders lie
    // higher.
    expect(baseline(second) + descenders.actualBoundingBoxDescent).toBeLessThanOrEqual(clip.bottom);
  });

  // Both records have the id 42 and the same prefix, hence the same tag, so only their kind can
  // tell the two pages apart.
  it.each([
    { name: 'a movie card opens the movie page', item: movie('42', 'Čačak'), want: 'movie Čačak newest-movies-42', page: 'Movie page Čačak' },
    // The record's kind decides, whatever its row's tag prefix says.
    { name: 'a TV show card opens the TV show page', item: show('42', 'Luka'), want: 'tvShow Luka newest-movies-42', page: 'Show page Luka' },
  ])('$name when selected with the remote', async ({ item, want, page: shown }) => {
    await show_((focus) => (
      <PosterListCard item={item} inGrid={false} transitionTagPrefix="newest-movies" detailsPages={pages} focus={focus(0)} />
    ));
    // Nothing has focus at first: the arrow brings it to the card, and only then can Enter select
    // it.
    await userEvent.keyboard('{ArrowRight}');
    await expect.element(page.getByRole('button', { name: item.title })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    // The builder runs before the page is pushed, so its entry can be read at once, while the
    // page's text below has to be waited for.
    expect(opened[0]).toBe(want);
    // The page arrives with the transition's update, a frame later where the browser animates it.
    await expect.element(page.getByText(shown)).toBeVisible();
    expect(stack.state.length).toBe(1);
  });

  // A transition name may belong to only one rendered element at a time, so the same title in two
  // rows must not share a tag.
  it('gives one title in two rows two transition tags', async () => {
    const item = movie('42', 'Čačak');
    await show_((focus) => (
      <>
        <PosterListCard item={item} inGrid={false} transitionTagPrefix="newest-movies" detailsPages={pages} focus={focus(0)} />
        <PosterListCard item={item} inGrid={false} transitionTagPrefix="top-rated-movies" detailsPages={pages} focus={focus(1)} />
      </>
    ));
    const tags = [...document.querySelectorAll('[data-transition-tag]')].map((e) => e.getAttribute('data-transition-tag'));
    expect(tags).toEqual(['newest-movies-42', 'top-rated-movies-42']);
  });

  it('names the poster for the shared transition only while the details page comes in', async () => {
    // The space in the id is deliberate: unescaped it would not be a valid name, and the style
    // would ignore it. Escaped, the tag becomes newest-movies-4\ 2.
    await show_((focus) => (
      <PosterListCard item={movie('4 2', 'Čačak')} inGrid={false} transitionTagPrefix="newest-movies" detailsPages={pages} focus={focus(0)} />
    ));
    const poster = document.querySelector('.poster-card__poster') as HTMLElement;
    const seen: string[] = [];
    // The observer reports after the running script has finished and reads the value of that
    // moment. Setting and clearing the name in one go would show up as a single empty entry, so
    // two entries prove that the name stood for a while.
    const observer = new MutationObserver(() => seen.push(poster.style.viewTransitionName));
    // Has to be watching before the keys are pressed, or the setting of the name would be missed.
    observer.observe(poster, { attributes: true, attributeFilter: ['style'] });
    await userEvent.keyboard('{ArrowRight}');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Movie page Čačak')).toBeVisible();
    observer.disconnect();
    // Escaped so that any id makes a valid name; gone again once the page has mounted.
    expect(seen).toEqual([CSS.escape('newest-movies-4 2'), '']);
    expect(poster.style.viewTransitionName).toBe('');
  });
});

describe('PosterListCardSkeleton', () => {
  it('is the card’s static grey shape, never focusable, shrinking to a narrow slot', async () => {
    // The focus argument is left unused, so the container around the placeholders has no item to
    // offer.
    await show_(() => (
      <>
        <div style={{ width: 167 }}>
          <PosterListCardSkeleton />
        </div>
        <div style={{ width: 142 }}>
          <PosterListCardSkeleton />
        </div>
      </>
    ));
    const [wide, narrow] = [...document.querySelectorAll<HTMLElement>('.poster-skeleton')];
    const sizes = (skeleton: HTMLElement | undefined): number[][] =>
      [...(skeleton?.children ?? [])].map((c) => [c.getBoundingClientRect().width, c.getBoundingClientRect().height]);
    expect(sizes(wide)).toEqual([
      [150, 220],
      [150, 16],
      [105, 16],
    ]);
    // The short line, at 105, still fits in the narrow slot's 126 and keeps its width.
    expect(sizes(narrow)).toEqual([
      [126, 220],
      [126, 16],
      [105, 16],
    ]);
    expect(getComputedStyle(wide as HTMLElement).backgroundColor).toBe('rgb(66, 66, 66)');
    expect(getComputedStyle((wide as HTMLElement).children[0] as HTMLElement).backgroundColor).toBe('rgb(97, 97, 97)');
    expect(getComputedStyle(wide as HTMLElement).animationName).toBe('none');
    await userEvent.keyboard('{ArrowRight}');
    // Even inside a focus container the arrow key finds no target, so focus remains on the body.
    expect(document.activeElement).toBe(document.body);
  });
});
