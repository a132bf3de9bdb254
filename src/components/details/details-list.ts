import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type RefCallback,
  type RefObject,
} from 'react';
import { focusElement, focusEngineProvider, moveWithin, useFocusContainer, type FocusItemProps } from '../../platform/focus';
import { useElementKeys } from '../../platform/element-keys';
import type { KeyPress } from '../../platform/key-press';
import { useRead } from '../../platform/state';
import { isNavigationKey, toRemoteKey } from '../../platform/remote-keys';
import { ScrollAnimator, scrollTopShowing } from './scroll-animation';

const scrollDurationMs = 300;

function cardIn(cards: HTMLElement | null, index: number): HTMLElement | null {
  return cards?.querySelector<HTMLElement>(`:scope > [data-focus-index="${index}"]`) ?? null;
}

export interface DetailsListOptions {
  /** A row moves along its cards with left and right, a column with up and down. */
  readonly kind: 'row' | 'column';
  /** The cards shown; none while they load. */
  readonly count: number;
  /** The cards are on their way: a press towards them waits for them. */
  readonly loading?: boolean;
  /** The screen's page, which scrolls as the keys move along the cards; it holds the back button. */
  readonly page: RefObject<HTMLElement | null>;
  /** How far the page scrolls per card, as long as the focused card does not leave the view. */
  readonly scrollStep: number;
  /** Select on card `index`. */
  readonly onSelect: (index: number) => void;
  /** Whether the screen is the top page: a screen beneath never takes focus. */
  readonly isShown: () => boolean;
}

export interface DetailsList {
  /** On the element whose children are the cards (and, while they load, on what stands in their place). */
  readonly attach: RefCallback<HTMLElement>;
  /** The props of card `index`, the element that takes focus. */
  readonly card: (index: number) => FocusItemProps;
  /** Focuses the first card, or the back button while there is none. */
  readonly focusFirst: () => void;
  /** Card `index`'s element, while it is in the list. */
  readonly cardAt: (index: number) => HTMLElement | undefined;
}

/** The details screen's back button in `page`, the one control there while the list has no cards. */
function backButtonIn(page: HTMLElement | null): HTMLElement | null {
  return page?.querySelector<HTMLElement>('[data-details-back]') ?? null;
}

/**
 * The cards of a details screen (a TV show's seasons, a season's episodes) as one focus container of
 * the engine, each card taking real focus. The engine moves focus along the cards and out of them, so
 * hover and the way back reach them as any other control; the list only keeps its own keys from
 * leading out at its ends, starts the page's scroll towards the next card, and selects. With no cards
 * (loading, failed or none) the back button holds focus: the list's heading is no control.
 */
export function useDetailsList({
  kind,
  count,
  loading = false,
  page,
  scrollStep,
  onSelect,
  isShown,
}: DetailsListOptions): DetailsList {
  const engine = useRead(focusEngineProvider);
  const { attach: attachCards, item: card } = useFocusContainer(kind, 1, undefined, { loading });
  const cardsElement = useRef<HTMLElement | null>(null);
  const [animator] = useState(() => new ScrollAnimator());
  const empty = count === 0;
  const cardAt = useCallback((index: number): HTMLElement | undefined => {
    const found = cardsElement.current?.children[index];
    return found instanceof HTMLElement ? found : undefined;
  }, []);

  const attach = useCallback(
    (element: HTMLElement | null) => {
      cardsElement.current = element;
      attachCards(element);
    },
    [attachCards],
  );

  /** The index of the card `target` is, if it is one of this list's. */
  const cardIndexOf = (target: EventTarget | null): number | undefined => {
    const cards = cardsElement.current;
    if (!(target instanceof HTMLElement) || target.parentElement !== cards) return undefined;
    const index = Number(target.dataset.focusIndex);
    return Number.isInteger(index) ? index : undefined;
  };

  // The presses counted when the back button took focus in the cards' stead: none since, and the
  // cards take it over when they come.
  const standingIn = useRef<number | undefined>(undefined);
  // Scrolled into view: a focused card is always wholly on screen, however far down the list starts.
  const focusFirst = useCallback(() => {
    const first = cardIn(cardsElement.current, 0);
    const target = first ?? backButtonIn(page.current);
    standingIn.current = first ? undefined : engine.presses;
    if (target) focusElement(target);
  }, [engine, page]);

  // When the cards come or go, focus that was on what went away goes on to what is there now, so it is
  // never lost; and focus that the back button held in the cards' stead, untouched since, goes on to
  // the first of them as they come. Anywhere else, it stays.
  const wasEmpty = useRef(empty);
  useLayoutEffect(() => {
    if (wasEmpty.current === empty) return;
    wasEmpty.current = empty;
    const active = document.activeElement;
    const lost = active === null || active === document.body;
    const standing = active === backButtonIn(page.current) && standingIn.current === engine.presses;
    if (isShown() && (lost || (!empty && standing))) focusFirst();
  }, [empty, isShown, focusFirst, engine, page]);

  useLayoutEffect(() => () => animator.cancel(), [animator]);

  const scrollTowards = (index: number): void => {
    const scroller = page.current;
    const next = cardIn(cardsElement.current, index);
    if (!scroller || !next) return;
    // Boxes are measured on the zoomed screen, scroll positions in the page's own pixels.
    const view = scroller.getBoundingClientRect();
    const scale = view.height / scroller.offsetHeight || 1;
    const box = next.getBoundingClientRect();
    const top = (box.top - view.top) / scale + scroller.scrollTop;
    const bottom = (box.bottom - view.top) / scale + scroller.scrollTop;
    const target = scrollTopShowing(
      index * scrollStep,
      top,
      bottom,
      scroller.scrollHeight,
      scroller.clientHeight,
    );
    animator.animateTo(scroller, target, scrollDurationMs);
  };

  const onKeyDown = (event: KeyPress): void => {
    const index = cardIndexOf(event.target);
    // Only keys on the list's own controls: its cards.
    if (index === undefined) return;
    const key = toRemoteKey(event);
    if (key === 'select') {
      event.preventDefault();
      // A held select key would open the same card again and again.
      if (!event.repeat) onSelect(index);
      return;
    }
    // Keys across the list are the engine's: on to the back button and the rest of the screen.
    if (!isNavigationKey(key) || (key === 'left' || key === 'right') !== (kind === 'row')) return;
    const next = moveWithin({ kind, count }, index, key);
    if (next === undefined) {
      // The list's own keys never lead out of it: at its ends they stop here.
      event.preventDefault();
      return;
    }
    // The engine moves focus once the key reaches it, and so knows the way back. The page sets off
    // first, from where it is now, before the engine's instant reveal of the card; its first frame
    // takes over from that.
    scrollTowards(next);
  };

  useElementKeys(cardsElement, { keyDown: onKeyDown });

  return { attach, card, focusFirst, cardAt };
}

/** A list card's highlight, which follows the real focus: whether it holds it, and the handlers that say so. */
export function useCardHighlight(): {
  readonly isFocused: boolean;
  readonly onFocus: () => void;
  readonly onBlur: () => void;
} {
  const [isFocused, setIsFocused] = useState(false);
  const onFocus = useCallback(() => setIsFocused(true), []);
  const onBlur = useCallback(() => setIsFocused(false), []);
  return { isFocused, onFocus, onBlur };
}
