/*
 * Draws small views over a hand-made store to check when the selector hook rebuilds a view and
 * which object it hands back. A call to the store's `set` replaces the value and notifies the
 * hook, which selects again; React rebuilds the view only when that selection is not the same as
 * the last.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { effectsRun } from '../../testing/renderer-clock';
import { useSyncExternalStoreWithSelector } from './store-selection';

interface Location {
  readonly path: string;
  readonly query: readonly string[];
}

/**
 * `get` returns the same object until `set` replaces it, which lets the hook recognise an
 * unchanged snapshot by identity and reuse its selection.
 */
function storeOf(first: Location) {
  let value = first;
  const listeners = new Set<() => void>();
  return {
    get: (): Location => value,
    set: (next: Location): void => {
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Defined outside the view, like the selector below, so both keep their identity between builds; a
 * new function would make the hook discard its memo.
 */
const sameQuery = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((part, i) => part === b[i]);
const selectQuery = (location: Location): readonly string[] => location.query;

describe('the store selector hook', () => {
  // In the first row the new `['x']` is a different array, but `sameQuery` holds, so the earlier
  // array is kept and the count stays at 1. In the second, `y` differs from `x`, so the view is
  // built again with the new array.
  it.each([
    {
      change: 'another path, an equal query',
      next: { path: '/b', query: ['x'] },
      builds: 1,
      keepsObject: true,
    },
    { change: 'another query', next: { path: '/a', query: ['y'] }, builds: 2, keepsObject: false },
  ])('$change: the view is built $builds time(s)', async ({ next, builds, keepsObject }) => {
    const store = storeOf({ path: '/a', query: ['x'] });
    const seen: (readonly string[])[] = [];
    function View(): ReactNode {
      const query = useSyncExternalStoreWithSelector(
        store.subscribe,
        store.get,
        store.get,
        selectQuery,
        sameQuery,
      );
      seen.push(query);
      return <p>{query.join(',')}</p>;
    }
    const screen = await render(<View />);
    const first = seen[0];
    store.set(next);
    // Drawn, effects run: a view the change rebuilds has been rebuilt by then.
    await effectsRun();
    await expect.element(screen.getByText(next.query.join(','))).toBeInTheDocument();
    expect(seen).toHaveLength(builds);
    expect(seen.at(-1) === first).toBe(keepsObject);
  });

  it('reads the selection of the snapshot at hand, and the view follows each new one', async () => {
    const store = storeOf({ path: '/a', query: [] });
    function View(): ReactNode {
      // The selector here is a new function on each build and there is no `isEqual`, so the hook
      // rebuilds its memo each time and the paths are compared as plain strings.
      const path = useSyncExternalStoreWithSelector(
        store.subscribe,
        store.get,
        undefined,
        (location) => location.path,
      );
      return <p>{path}</p>;
    }
    const screen = await render(<View />);
    await expect.element(screen.getByText('/a')).toBeInTheDocument();
    store.set({ path: '/b', query: [] });
    await expect.element(screen.getByText('/b')).toBeInTheDocument();
  });
});
