import type { MouseEvent } from 'react';
import { transitionTagOf } from './open-title-details';
import { showPoster } from './poster-image';
import { buildPosterSkeleton } from './poster-list-card-skeleton';
import type { PosterLoader } from './poster-loader';
import type { PosterContent } from '../models/poster-model';
import type { FocusItemProps } from '../platform/focus';

/**
 * The poster cards of rows and of the long grid, built as plain elements. A screen of rows builds a
 * hundred cards and a held key in the grid a line of them per press; through components each card
 * cost several times the time of its elements, and about 4 KB of memory for as long as it was shown.
 * A row's card and a grid's are the same card at two sizes; their placeholders are the one stand-in
 * markup, `buildPosterSkeleton`. The row or grid opens a card's details itself (`clickedCard`).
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

function placeholderCell(): PosterCell {
  const cell = element('div', gridLook.cellClass);
  cell.append(buildPosterSkeleton());
  return { element: cell, item: undefined, show: () => false, release: () => undefined };
}

/**
 * A card's elements, made once for each look and cloned for every card: a held key in the grid makes
 * a line of cards per press, and one native clone costs a TV chip much less than making, naming and
 * joining four elements from script.
 */
interface CardTemplates {
  readonly card: HTMLDivElement;
  readonly image: HTMLImageElement;
}

const templates = new Map<CardLook, CardTemplates>();

function templatesOf(look: CardLook): CardTemplates {
  let made = templates.get(look);
  if (!made) {
    const card = element('div', look.cellClass);
    const button = element('button', look.buttonClass);
    button.type = 'button';
    button.append(element('span', 'poster-card__poster'), element('span', 'poster-card__title'));
    card.append(button);
    const image = element('img', 'poster-card__image');
    image.alt = '';
    image.width = look.width;
    image.height = look.height;
    image.decoding = 'async';
    image.draggable = false;
    made = { card, image };
    templates.set(look, made);
  }
  return made;
}

function cardCell(
  first: PosterContent,
  index: number,
  context: PosterCellContext,
  look: CardLook,
  posterRequests: (() => void)[],
): PosterCell {
  const template = templatesOf(look);
  const cell = template.card.cloneNode(true) as HTMLDivElement;
  const button = cell.firstChild as HTMLButtonElement;
  const poster = button.firstChild as HTMLSpanElement;
  const title = poster.nextSibling as HTMLSpanElement;
  button.setAttribute('data-focus-index', String(index));

  let item = first;
  let image: HTMLImageElement | undefined;
  let cancelPoster: (() => void) | undefined;
  /** Gives up the poster's turn, if it still waits for one or is loading. */
  const leaveTurn = (): void => {
    cancelPoster?.();
    cancelPoster = undefined;
  };
  const dropPoster = (): void => {
    leaveTurn();
    image?.remove();
    image = undefined;
  };
  const placePoster = (address: string): void => {
    dropPoster();
    const img = template.image.cloneNode(false) as HTMLImageElement;
    image = img;
    poster.append(img);
    cancelPoster = showPoster(img, address, context.posters);
  };
  const fill = (next: PosterContent, posterChanged: boolean): void => {
    item = next;
    button.dataset['transitionTag'] = transitionTagOf(context.transitionTagPrefix, next.id);
    title.textContent = next.title;
    if (posterChanged) placePoster(next.poster);
  };
  fill(first, false);
  let released = false;
  const request = (): void => {
    // A card shown another record meanwhile has made that record's picture already.
    if (!released && image === undefined) placePoster(item.poster);
  };
  posterRequests.push(request);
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
      released = true;
      // Its request goes wherever it waits: with its owner, before the cells are placed, or in the loader.
      const waiting = posterRequests.indexOf(request);
      if (waiting >= 0) posterRequests.splice(waiting, 1);
      context.posters.dropRequest(request);
      focus.ref(null);
      // The poster goes with the card's element, which its owner takes out.
      leaveTurn();
    },
  };
}

/*
 * A new card asks for its poster only when the caller runs the request it adds to `posterRequests`,
 * once every new cell is in place: a poster on screen can then start before the next frame, and one
 * layout tells which are on screen. Asked for from a card off the page it would wait for a frame;
 * asked for between two cards being placed, each would lay the page out again.
 */

/** The grid's cell at `index`: a card for `item`, or a placeholder while its record is still loading. */
export function buildGridCell(
  item: PosterContent | undefined,
  index: number,
  context: PosterCellContext,
  posterRequests: (() => void)[],
): PosterCell {
  return item ? cardCell(item, index, context, gridLook, posterRequests) : placeholderCell();
}

/** A row's card for `item`, the row's `index`th, in its slot. */
export function buildRowCard(
  item: PosterContent,
  index: number,
  context: PosterCellContext,
  posterRequests: (() => void)[],
): PosterCell {
  return cardCell(item, index, context, rowLook, posterRequests);
}

/**
 * Makes `cells`, the cells of `parent` in order, show `count` cells, the `slot`th for `itemAt(slot)`:
 * a cell that shows its record (or can show it in place) stays, any other is made anew by `build`,
 * and cells beyond `count` go.
 */
export function followRecords<I extends PosterContent | undefined>(
  parent: HTMLElement,
  cells: PosterCell[],
  count: number,
  itemAt: (slot: number) => I,
  build: (item: I, slot: number) => PosterCell,
): void {
  for (let slot = 0; slot < count; slot++) {
    const item = itemAt(slot);
    const had = cells[slot];
    if (had && (had.item === item || (item !== undefined && had.show(item)))) continue;
    // The old cell lets go first: the new one takes its place in the focus engine.
    had?.release();
    const made = build(item, slot);
    if (had) parent.replaceChild(made.element, had.element);
    else parent.append(made.element);
    cells[slot] = made;
  }
  for (const gone of cells.splice(Math.max(0, count))) {
    gone.release();
    gone.element.remove();
  }
}

/** Hands the poster requests of cells that are now in place to the poster loader, and empties them. */
export function requestPosters(posters: PosterLoader, posterRequests: (() => void)[]): void {
  if (posterRequests.length > 0) posters.runRequests(posterRequests.splice(0));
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
