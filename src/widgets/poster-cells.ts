import type { MouseEvent } from 'react';
import { loadingImage, transitionTagOf } from '../components/cards/poster-list-card';
import type { PosterLoader } from '../components/cards/poster-loading';
import type { PosterContent } from '../models/poster-model';
import type { FocusItemProps } from '../platform/focus';

/**
 * The poster cards of rows and of the long grid, built as plain elements. A screen of rows builds a
 * hundred cards and a held key in the grid a line of them per press; through components each card
 * cost several times the time of its elements, and about 4 KB of memory for as long as it was shown.
 * A row's card and a grid's are the same card at two sizes; their placeholders are the component
 * `PosterListCardSkeleton`'s markup. The row or grid opens a card's details itself (`clickedCard`).
 */
export interface PosterCell {
  readonly element: HTMLDivElement;
  /** The record shown; undefined for a placeholder. */
  readonly item: PosterContent | undefined;
  /** Shows `item` in place, keeping the card (and any focus on it); false where it cannot (a placeholder). */
  show(item: PosterContent): boolean;
  /** Lets go of the card's place in the focus engine and of its poster's turn. */
  release(): void;
}

export interface PosterCellContext {
  readonly transitionTagPrefix: string;
  readonly posters: PosterLoader;
  readonly focusItem: (index: number) => FocusItemProps;
}

/** Where a card sits and how large its poster is drawn. */
interface CardLook {
  readonly cellClass: string;
  readonly buttonClass: string;
  readonly width: number;
  readonly height: number;
}

const gridLook: CardLook = { cellClass: 'pgrid__cell', buttonClass: 'poster-card poster-card--grid', width: 125, height: 188 };
const rowLook: CardLook = { cellClass: 'h-row__slot', buttonClass: 'poster-card', width: 150, height: 220 };

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

function placeholderCell(place: (cell: HTMLDivElement) => void): PosterCell {
  const cell = element('div', gridLook.cellClass);
  place(cell);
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

function cardCell(
  first: PosterContent,
  index: number,
  context: PosterCellContext,
  look: CardLook,
  place: (cell: HTMLDivElement) => void,
): PosterCell {
  const cell = element('div', look.cellClass);
  // Placed before its poster is asked for: a poster already on screen can then start before the next frame.
  place(cell);
  const button = element('button', look.buttonClass);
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
    img.width = look.width;
    img.height = look.height;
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

/**
 * The grid's cell at `index`: a card for `item`, or a placeholder while its record is still loading.
 * `place` puts the new cell where it goes, before anything is filled in.
 */
export function buildGridCell(
  item: PosterContent | undefined,
  index: number,
  context: PosterCellContext,
  place: (cell: HTMLDivElement) => void,
): PosterCell {
  return item ? cardCell(item, index, context, gridLook, place) : placeholderCell(place);
}

/** A row's card for `item`, the row's `index`th, in its slot; `place` puts the slot in the strip. */
export function buildRowCard(
  item: PosterContent,
  index: number,
  context: PosterCellContext,
  place: (cell: HTMLDivElement) => void,
): PosterCell {
  return cardCell(item, index, context, rowLook, place);
}

/**
 * The record of the card a press landed on, out of the `items` its row or grid shows by index, and
 * the card's poster, which travels to the details page.
 */
export function clickedCard(
  event: MouseEvent<HTMLElement>,
  items: readonly PosterContent[],
): { item: PosterContent; poster: HTMLElement | null } | undefined {
  const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.poster-card[data-focus-index]') : null;
  const item = card ? items[Number(card.dataset.focusIndex)] : undefined;
  return card && item ? { item, poster: card.querySelector<HTMLElement>('.poster-card__poster') } : undefined;
}
