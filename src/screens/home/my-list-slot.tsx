import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { myListLoaderProvider, myListStorageKey } from '../../my-list';
import { useRead, useWatchHolder } from '../../platform/state';
import { useProfileStorage } from '../../profiles';

const Row = lazy(() => import('./my-list-row').then((module) => ({ default: module.MyListRow })));

/**
 * Where "Moja lista" goes. A profile that has kept no list never fetches the list's code or the row's,
 * so the start-up bundle carries neither; one that has fetches them with the home screen's first build.
 */
export function MyListSlot(): ReactNode {
  const loader = useRead(myListLoaderProvider);
  const list = useWatchHolder(loader);
  const kept = useProfileStorage().read(myListStorageKey) !== undefined;
  useEffect(() => {
    if (kept) loader.load();
  }, [kept, loader]);
  if (!list) return null;
  return (
    <Suspense fallback={null}>
      <Row list={list} />
    </Suspense>
  );
}
