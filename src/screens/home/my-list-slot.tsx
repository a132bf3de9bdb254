import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { myListLoaderProvider, myListStorageKey } from '../../my-list';
import { workSchedulerProvider } from '../../platform/scheduler';
import { useRead, useWatchHolder } from '../../platform/state';
import { useProfileStorage } from '../../profiles';

const Row = lazy(() => import('./my-list-row').then((module) => ({ default: module.MyListRow })));

/**
 * Where "Moja lista" goes. The start-up bundle carries neither the list's code nor the row's: a profile
 * that has kept a list fetches them with the home screen's first build, any other the list's once the
 * first posters are drawn.
 */
export function MyListSlot(): ReactNode {
  const loader = useRead(myListLoaderProvider);
  const list = useWatchHolder(loader);
  const kept = useProfileStorage().read(myListStorageKey) !== undefined;
  const scheduler = useRead(workSchedulerProvider);
  useEffect(() => {
    if (kept) {
      loader.load();
      return undefined;
    }
    // Nothing kept yet: the code comes once the first posters are drawn, so that a details screen's
    // button is there before its first key.
    return scheduler.schedule('later', () => loader.load());
  }, [kept, loader, scheduler]);
  if (!list) return null;
  return (
    <Suspense fallback={null}>
      <Row list={list} />
    </Suspense>
  );
}
