import { useLayoutEffect, useRef, useState, type ReactNode, type RefCallback, type RefObject } from 'react';
import type { NavigationKey } from '../remote-keys';
import type { ContainerKind } from './container-moves';
import { useRead } from '../state/react';
import {
  configureContainer,
  createContainer,
  focusEngineProvider,
  type ContainerOptions,
  type FocusContainer,
  type FocusEngine,
} from './engine';
import type { Box } from './geometry';

export interface FocusItemProps {
  ref: RefCallback<HTMLElement>;
  'data-focus-index': number;
}

export interface FocusContainerHandle {
  /**
   * Put on the container element. Destructure the handle (`const { attach, item } = ...`): the
   * lint of hooks takes `ref={handle.attach}` for reading a ref during render.
   */
  readonly attach: RefCallback<HTMLElement>;
  /**
   * Props for the focusable at `index`. The same object comes back for the same index on every build,
   * so React never re-attaches the ref and memoised items are not rebuilt because of it.
   */
  readonly item: (index: number) => FocusItemProps;
}

/** What a windowed container (one that mounts only part of its items) tells the engine. */
export interface WindowedFocus {
  /** How many items there are, mounted or not. */
  readonly size: number;
  /** Mounts item `index` synchronously and returns its element. */
  readonly reveal: (index: number) => HTMLElement | undefined;
  /** The item to enter first when focus arrives from `from` with `key`. */
  readonly entry: (from: Box, key: NavigationKey) => number;
}

function createHandle(engine: FocusEngine, container: FocusContainer): FocusContainerHandle {
  const props = new Map<number, FocusItemProps>();
  const attach = (element: HTMLElement | null): void => engine.attachContainer(container, element);
  return {
    attach,
    item: (index: number): FocusItemProps => {
      let found = props.get(index);
      if (!found) {
        found = { ref: (element: HTMLElement | null) => engine.setItem(container, index, element), 'data-focus-index': index };
        props.set(index, found);
      }
      return found;
    },
  };
}

/**
 * A focus container for a row, bar, column, grid or single control. Its shape is handed to the engine
 * after each commit, before any key can reach the new layout. `options` may name the item focus
 * enters at (which makes the container the layer's bar) and the heading shown with an item.
 */
export function useFocusContainer(
  kind: ContainerKind,
  columns = 1,
  windowed?: WindowedFocus,
  options?: ContainerOptions,
): FocusContainerHandle {
  const engine = useRead(focusEngineProvider);
  const [state] = useState(() => {
    const container = createContainer(kind, columns);
    return { container, handle: createHandle(engine, container) };
  });
  useLayoutEffect(() => {
    configureContainer(state.container, kind, columns, windowed, options);
    engine.containerChanged();
  });
  return state.handle;
}

/**
 * Marks the opening of the screen whose element `screen` holds: its first content takes focus as
 * soon as it is shown, unless a key is pressed before (the engine's `openScreen`). A screen that
 * closes first takes its opening with it.
 */
export function useOpeningFocus(screen: RefObject<HTMLElement | null>): void {
  const engine = useRead(focusEngineProvider);
  useLayoutEffect(() => {
    const layer = screen.current?.closest('[data-focus-layer]');
    if (!layer) return undefined;
    return engine.openScreen(layer);
  }, [engine, screen]);
}

/**
 * A layer of focus: the location's screen or a pushed page. While it is the top layer the arrow keys
 * move only among its controls.
 */
export function FocusLayer({ children, className }: { children: ReactNode; className?: string }): ReactNode {
  const engine = useRead(focusEngineProvider);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    engine.pushLayer(element);
    return () => engine.removeLayer(element);
  }, [engine]);
  return (
    <div ref={ref} data-focus-layer="" className={className}>
      {children}
    </div>
  );
}

const pendingOptions: ContainerOptions = { loading: true };

/**
 * Stands where content is on its way (its code still loading): a screen opening waits for it before
 * it gives focus to what lies after it, and, as large as what it stands for, a press towards it waits
 * too.
 */
export function FocusPending({ className }: { className?: string }): ReactNode {
  const { attach } = useFocusContainer('single', 1, undefined, pendingOptions);
  return <div ref={attach} className={className} aria-busy="true" />;
}
