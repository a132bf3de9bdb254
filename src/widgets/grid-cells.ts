import { loadingImage, transitionTagOf } from '../components/cards/poster-list-card';
import type { PosterLoader } from '../components/cards/poster-loading';
import type { PosterContent } from '../models/poster-model';
import type { FocusItemProps } from '../platform/focus';

/**
 * The cells of a long grid's line, built as plain elements. A held key mounts a line per press, and on
 * a TV chip building six cards through components took several times as long as the elements
 * themselves. The markup is that of `PosterListCard` in a grid and of its placeholder, so the grid's
 * cards look, read and are found exactly as a row's are; the grid opens a card's details itself.
 */
export interface GridCell {
  readonly element: HTMLDivElement;
  /** The record shown; undefined for a placeholder. */
  readonly item: PosterContent | undefined;
  /** Shows `item` in place, keeping the card (and any focus on it); false where it cannot (a placeholder). */
  show(item: PosterContent): boolean;
  /** Lets go of the card's place in the focus engine and of its poster's turn. */
  release(): void;
}

export interface GridCellContext {
  readonly transitionTagPrefix: string;
  readonly posters: PosterLoader;
  readonly focusItem: (index: number) => FocusItemProps;
}

const posterWidth = 125;
const posterHeight = 188;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

function placeholderCell(): GridCell {
  const cell = element('div', 'pgrid__cell');
  const skeleton = element('div', 'poster-skeleton');
  skeleton.setAttribute('aria-hidden', 'true');
  skeleton.dataset['testid'] = 'poster-skeleton';
  skeleton.append(
    element('div', 'poster-skeleton__poster'),
    element('div', 'poster-skeleton__line'),
    element('div', 'poster-skeleton__line poster-skeleton__line--short'),
  );
  cell.append(skeleton);
  return { element: cell, item: undefined, show: () => false, release: () => undefined };
}

function cardCell(first: PosterContent, index: number, context: GridCellContext): GridCell {
  const cell = element('div', 'pgrid__cell');
  const button = element('button', 'poster-card poster-card--grid');
  button.type = 'button';
  button.dataset['focusIndex'] = String(index);
  const poster = element('span', 'poster-card__poster');
  const title = element('span', 'poster-card__title');
  button.append(poster, title);
  cell.append(button);

  let item = first;
  let image: HTMLImageElement | undefined;
  let cancelPoster: (() => void) | undefined;
  const dropPoster = (): void => {
    cancelPoster?.();
    cancelPoster = undefined;
    image?.remove();
    image = undefined;
  };
  const showPoster = (address: string): void => {
    dropPoster();
    const img = element('img', 'poster-card__image');
    img.alt = '';
    img.width = posterWidth;
    img.height = posterHeight;
    img.decoding = 'async';
    img.draggable = false;
    image = img;
    poster.append(img);
    const broken = (): void => {
      cancelPoster?.();
      cancelPoster = undefined;
      img.onerror = null;
      img.src = loadingImage;
    };
    if (address.trim() === '') {
      img.src = loadingImage;
      return;
    }
    img.onerror = broken;
    cancelPoster = context.posters.loadWhenShown(img, address);
  };
  const fill = (next: PosterContent, posterChanged: boolean): void => {
    item = next;
    button.dataset['transitionTag'] = transitionTagOf(context.transitionTagPrefix, next.id);
    title.textContent = next.title;
    if (posterChanged) showPoster(next.poster);
  };
  fill(first, true);
  const focus = context.focusItem(index);
  focus.ref(button);

  return {
    element: cell,
    get item() {
      return item;
    },
    show: (next) => {
      if (next !== item) fill(next, next.poster !== item.poster);
      return true;
    },
    release: () => {
      focus.ref(null);
      dropPoster();
    },
  };
}

/** The cell at `index`: a card for `item`, or a placeholder while its record is still loading. */
export function buildGridCell(item: PosterContent | undefined, index: number, context: GridCellContext): GridCell {
  return item ? cardCell(item, index, context) : placeholderCell();
}
