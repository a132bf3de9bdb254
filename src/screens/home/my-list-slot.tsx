import { lazy, Suspense, useState, type ReactNode } from 'react';
import { myListProvider } from '../../my-list';
import { useRead, useWatchHolder } from '../../platform/state';

const Row = lazy(() => import('./my-list-row').then((module) => ({ default: module.MyListRow })));

/**
 * Where "Moja lista" goes. A viewer with an empty list never fetches the row's code, so the start-up
 * bundle does not carry it.
 */
export function MyListSlot(): ReactNode {
  const present = useWatchHolder(useRead(myListProvider)).length > 0;
  // Once there, the row stays mounted when its last card goes: it puts focus where that card was.
  const [wanted, setWanted] = useState(present);
  if (present && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Row />
    </Suspense>
  );
}
