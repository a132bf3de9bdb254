/**
 * The selector hook the router's store reads, `useSyncExternalStoreWithSelector`, over the renderer's
 * own `useSyncExternalStore`. The build and the browser tests put it in place of the package of the
 * same name (`scripts/shipped-renderer.ts`): that package ships only CommonJS, and a CommonJS module
 * that requires the renderer keeps the whole renderer's namespace, and the bundler's module runtime,
 * in the start-up script.
 *
 * Its contract is the package's: the view gets `selector(snapshot)`, and is built again only when
 * that selection changes; an `isEqual` that holds keeps the earlier selection, so the view sees the
 * same object.
 */
import { useDebugValue, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

/** The selection last drawn, if any: an equal one found later is handed back as this same object. */
type Drawn<Selection> = { readonly value: Selection } | undefined;

export function useSyncExternalStoreWithSelector<Snapshot, Selection>(
  subscribe: (onStoreChange: () => void) => () => void,
  getSnapshot: () => Snapshot,
  getServerSnapshot: (() => Snapshot) | undefined,
  selector: (snapshot: Snapshot) => Selection,
  isEqual?: (a: Selection, b: Selection) => boolean,
): Selection {
  const drawn = useRef<Drawn<Selection>>(undefined);

  const [getSelection, getServerSelection] = useMemo(() => {
    // The last snapshot read and what it gave: a snapshot the store hands again gives the same selection.
    const memo: { last?: { readonly snapshot: Snapshot; readonly selection: Selection } } = {};
    const select = (snapshot: Snapshot): Selection => {
      const last = memo.last;
      if (last !== undefined && Object.is(last.snapshot, snapshot)) return last.selection;
      const selection = selector(snapshot);
      const earlier = last === undefined ? drawn.current : { value: last.selection };
      const same = isEqual !== undefined && earlier !== undefined && isEqual(earlier.value, selection);
      const kept = same ? earlier.value : selection;
      memo.last = { snapshot, selection: kept };
      return kept;
    };
    return [
      () => select(getSnapshot()),
      getServerSnapshot === undefined ? undefined : () => select(getServerSnapshot()),
    ] as const;
  }, [getSnapshot, getServerSnapshot, selector, isEqual]);

  const value = useSyncExternalStore(subscribe, getSelection, getServerSelection);
  useEffect(() => {
    drawn.current = { value };
  }, [value]);
  useDebugValue(value);
  return value;
}
