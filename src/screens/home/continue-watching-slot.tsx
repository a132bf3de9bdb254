import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import { resumableEntries, watchHistoryProvider } from '../../history';
import { FocusPending } from '../../platform/focus';
import { useRead, useWatchHolder } from '../../platform/state';

const Row = lazy(() =>
  import('./continue-watching-row').then((module) => ({ default: module.ContinueWatchingRow })),
);

/**
 * Where "Nastavi gledanje" goes. A device with nothing to resume never fetches the row's code, so the
 * start-up bundle does not carry it; one with something fetches it with the home screen's first build.
 */
export function ContinueWatchingSlot(): ReactNode {
  const entries = useWatchHolder(useRead(watchHistoryProvider));
  const present = useMemo(() => resumableEntries(entries, 1).length > 0, [entries]);
  // Once there, the row stays mounted when its last card goes: it puts focus where that card was.
  const [wanted, setWanted] = useState(present);
  if (present && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    // Until its code is in, the screen's opening waits for the row, the first it shows.
    <Suspense fallback={<FocusPending />}>
      <Row />
    </Suspense>
  );
}
