import { memo, useCallback, useLayoutEffect, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { openTitleDetails } from '../../widgets/open-title-details';
import { posterLoaderProvider } from '../../widgets/poster-loader';
import type { MyList } from '../../my-list/my-list';
import { focusElement, focusEngineProvider, useFocusContainer } from '../../platform/focus';
import { useRead, useWatchHolder } from '../../platform/state';
import { usePageCount, usePageStack } from '../../navigation/page-stack';
import { titleTexts } from '../../texts/titles';
import { clickedCard } from '../../widgets/poster-cells';
import { RowCards } from '../../widgets/row-cards';
import { RowHeading } from '../../widgets/scrollable-horizontal-list';
import { detailsPages } from '../details-pages';

const transitionTagPrefix = 'my-list';

/**
 * "Moja lista": the titles the viewer put on the list, newest first, drawn from the records the list
 * keeps without asking the service. A title taken off the list on its details page is gone when Back
 * comes here, and focus is on the card that took its place, or the one before it at the end of the
 * row; with the list emptied, on the first control of the screen.
 */
export const MyListRow = memo(function MyListRow({ list }: { list: MyList }): ReactNode {
  const entries = useWatchHolder(list);
  const items = useMemo(() => entries.map((entry) => entry.title), [entries]);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const { attach, item: focusItem } = useFocusContainer('row', 1, undefined, { heading: () => headingRef.current });
  const posters = useRead(posterLoaderProvider);
  const engine = useRead(focusEngineProvider);
  const stack = usePageStack();
  const stripRef = useRef<HTMLDivElement | null>(null);
  const cardsRef = useRef<RowCards | undefined>(undefined);
  // Empty, the row draws nothing but stays mounted: it puts focus where its last card was.
  const present = items.length > 0;
  const itemsRef = useRef(items);
  useLayoutEffect(() => {
    itemsRef.current = items;
  });

  const stripElementRef = useCallback(
    (element: HTMLDivElement | null) => {
      stripRef.current = element;
      attach(element);
    },
    [attach],
  );
  useLayoutEffect(() => {
    const strip = stripRef.current;
    if (!present || !strip) return undefined;
    const made = new RowCards(strip, { transitionTagPrefix, posters, focusItem });
    cardsRef.current = made;
    made.setItems(itemsRef.current);
    return () => {
      made.dispose();
      if (cardsRef.current === made) cardsRef.current = undefined;
    };
  }, [present, posters, focusItem]);
  useLayoutEffect(() => cardsRef.current?.setItems(items), [items]);

  // The card a details page was opened from, by its place in the row.
  const openedFrom = useRef<number | undefined>(undefined);
  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const clicked = clickedCard(event, items);
    if (!clicked) return;
    openedFrom.current = items.indexOf(clicked.item);
    openTitleDetails(stack, detailsPages, clicked.item, transitionTagPrefix, clicked.poster);
  };

  // In the commit that takes the page away, before any further key can land on nothing.
  const covered = usePageCount() > 0;
  useLayoutEffect(() => {
    if (covered || openedFrom.current === undefined) return;
    const from = openedFrom.current;
    openedFrom.current = undefined;
    const active = document.activeElement;
    // Back has put focus on the card it left, still there or showing the title that moved up.
    if (active instanceof HTMLElement && active !== document.body && active.isConnected) return;
    const cards = stripRef.current?.querySelectorAll<HTMLElement>('.poster-card[data-focus-index]');
    const neighbour = cards && cards.length > 0 ? cards[Math.min(from, cards.length - 1)] : undefined;
    if (neighbour) focusElement(neighbour, headingRef.current);
    else engine.moveFocus('down');
  }, [covered, engine]);

  if (!present) return null;
  return (
    <section className="h-row" aria-label={titleTexts.myList.row} data-row-key={transitionTagPrefix}>
      <RowHeading title={titleTexts.myList.row} headingRef={headingRef} />
      <div className="h-row__strip" ref={stripElementRef} data-scroll-axis="x" onClick={onClick} />
    </section>
  );
});
