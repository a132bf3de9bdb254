import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import type { PosterContent } from '../models/poster-model';
import { myListLoaderProvider } from '../my-list';
import type { FocusItemProps } from '../platform/focus';
import { useRead, useWatchHolder } from '../platform/state';

const Button = lazy(() => import('./my-list-button').then((module) => ({ default: module.MyListButton })));

/** Where a details screen's "Moja lista" button goes: drawn once the list's chunk is in, a moment after the screen. */
export function MyListButtonSlot({ title, focus }: { title: PosterContent; focus: FocusItemProps }): ReactNode {
  const loader = useRead(myListLoaderProvider);
  const list = useWatchHolder(loader);
  useEffect(() => loader.load(), [loader]);
  if (!list) return null;
  return (
    <Suspense fallback={null}>
      <Button list={list} title={title} focus={focus} />
    </Suspense>
  );
}
