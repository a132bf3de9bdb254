import { useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefCallback } from 'react';
import type { ContainerKind } from './container-moves';
import { attachContainer, createContainer, pushLayer, removeLayer, setItem, type FocusContainer } from './engine';

export interface FocusItemProps {
  ref: RefCallback<HTMLElement>;
  'data-focus-index': number;
}

export interface FocusContainerHandle {
  readonly ref: RefCallback<HTMLElement>;
  /** Props for the focusable at `index`; refs are cached per index so React does not re-attach them. */
  item(index: number): FocusItemProps;
}

export function useFocusContainer(kind: ContainerKind, columns = 1): FocusContainerHandle {
  const [container] = useState<FocusContainer>(() => createContainer(kind, columns));
  container.kind = kind;
  container.columns = columns;
  const itemRefs = useRef(new Map<number, RefCallback<HTMLElement>>());
  const ref = useCallback((element: HTMLElement | null) => attachContainer(container, element), [container]);
  const item = useCallback(
    (index: number): FocusItemProps => {
      let itemRef = itemRefs.current.get(index);
      if (!itemRef) {
        itemRef = (element: HTMLElement | null) => setItem(container, index, element);
        itemRefs.current.set(index, itemRef);
      }
      return { ref: itemRef, 'data-focus-index': index };
    },
    [container],
  );
  return { ref, item };
}

/**
 * A layer of focus: the location's screen or a pushed page. While it is the top layer the arrow keys
 * move only among its controls.
 */
export function FocusLayer({ children, className }: { children: ReactNode; className?: string }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    pushLayer(element);
    return () => removeLayer(element);
  }, []);
  return (
    <div ref={ref} data-focus-layer="" className={className}>
      {children}
    </div>
  );
}
