import type { KeyPress } from '../key-press';
import { isEditingKey, isNavigationKey, toRemoteKey, type NavigationKey } from '../remote-keys';
import { defineProvider } from '../state/scope';
import { moveWithin, opposite, type ContainerKind } from './container-moves';
import { clipBox, boxesOverlap, isEmptyBox, liesBeyond, nearestBeyond, nearestInRun, type Box } from './geometry';
import { revealInScrollers, scrollContainerOf, scrollersFrom, type Scroller } from './scroller';

/**
 * Directional focus for the whole app. Containers (rows, grids, bars, columns, single controls)
 * register their items by index, so a move inside a container costs O(1); only a move out of a
 * container measures anything, and then only the few containers of the active layer and O(log n) items
 * of the one entered. The focused control always holds real DOM focus.
 *
 * The engine's registry (containers, layers, the way back) belongs to the app's state scope: one
 * engine per scope, which the scope's key pipeline hands its keys.
 */
export interface FocusContainer {
  kind: ContainerKind;
  columns: number;
  element: HTMLElement | null;
  /** The mounted items by index; a windowed container leaves the ones out of its window unset. */
  readonly items: (HTMLElement | undefined)[];
  layerElement?: Element | null;
  /** The nearest ancestor that scrolls, found once per attachment; null when none does. */
  scrollerElement?: Element | null;
  /** Every scrollable that holds its items, innermost first, found once per attachment. */
  scrollers?: readonly Scroller[] | undefined;
  /** A windowed container only: how many items it has, mounted or not. */
  size?: number | undefined;
  /** A windowed container only: mounts item `index` at once and returns it. */
  reveal?: ((index: number) => HTMLElement | undefined) | undefined;
  /**
   * A windowed container only: the item to enter first when focus arrives from `from` with `key`,
   * worked out from its own layout rather than from the boxes of items that may not be mounted.
   */
  entry?: ((from: Box, key: NavigationKey) => number) | undefined;
  /**
   * The item focus always enters at, when there is one: the navigation bar's is the current
   * location's button, wherever focus comes from. A container naming one is the layer's bar; the
   * others are its content.
   */
  preferredEntry?: (() => number | undefined) | undefined;
  /** The heading shown with item `index` when a move up or down scrolls to it (a row's title). */
  heading?: ((index: number) => Element | null | undefined) | undefined;
  /**
   * Its items are on their way (a row whose request runs): a press towards it, with nothing else that
   * way to go to, waits for them, and a screen opening does not pass it by for what lies beyond.
   */
  loading?: boolean | undefined;
}

interface ItemRecord {
  readonly container: FocusContainer;
  readonly index: number;
}

interface ReturnPath {
  readonly from: FocusContainer;
  readonly key: NavigationKey;
  readonly target: HTMLElement;
}

export function createContainer(kind: ContainerKind, columns = 1): FocusContainer {
  return { kind, columns, element: null, items: [] };
}

/** What a container may say besides its shape: where focus enters it, what it shows with an item. */
export interface ContainerOptions {
  readonly preferredEntry?: (() => number | undefined) | undefined;
  readonly heading?: ((index: number) => Element | null | undefined) | undefined;
  readonly loading?: boolean | undefined;
}

/** Brings a container's shape up to date after a build. */
export function configureContainer(
  container: FocusContainer,
  kind: ContainerKind,
  columns: number,
  windowed?: { size: number; reveal: (index: number) => HTMLElement | undefined; entry: (from: Box, key: NavigationKey) => number },
  options: ContainerOptions = {},
): void {
  container.kind = kind;
  container.columns = columns;
  container.size = windowed?.size;
  container.reveal = windowed?.reveal;
  container.entry = windowed?.entry;
  container.preferredEntry = options.preferredEntry;
  container.heading = options.heading;
  container.loading = options.loading;
}

function layerOf(container: FocusContainer): Element | null {
  if (container.layerElement === undefined) {
    container.layerElement = container.element?.closest('[data-focus-layer]') ?? null;
  }
  return container.layerElement;
}

function boxOf(element: Element): Box {
  return element.getBoundingClientRect();
}

function scrollerOf(container: FocusContainer): Element | null {
  if (container.scrollerElement === undefined) {
    const element = container.element;
    container.scrollerElement = element ? scrollContainerOf(element, { axis: 'either', within: layerOf(container) }) : null;
  }
  return container.scrollerElement;
}

/**
 * The neighbour in the direction of `key`. Containers in the scrollable that holds the current one
 * come first, judged by their whole boxes, so up and down walk through a list even where it has
 * scrolled out of view. Only where none lies that way does focus leave the list, and then any other
 * container counts only with the part of it its own scrollable shows: a row scrolled away above the
 * list is not "above" the navigation bar.
 */
function neighbourOf(from: Box, current: FocusContainer, others: readonly FocusContainer[], key: NavigationKey): FocusContainer | undefined {
  const scroller = scrollerOf(current);
  const boxes = new Map<FocusContainer, Box>();
  const visibleBox = (c: FocusContainer): Box => {
    let box = boxes.get(c);
    if (!box) {
      const whole = boxOf(c.element as HTMLElement);
      const own = scrollerOf(c);
      const view = own && own !== scroller ? boxOf(own) : undefined;
      box = view
        ? {
            left: Math.max(whole.left, view.left),
            top: Math.max(whole.top, view.top),
            right: Math.min(whole.right, view.right),
            bottom: Math.min(whole.bottom, view.bottom),
          }
        : whole;
      boxes.set(c, box);
    }
    return box;
  };
  if (scroller) {
    const inList = others.filter((c) => scrollerOf(c) === scroller);
    const found = nearestBeyond(from, inList, visibleBox, key);
    if (found) return found;
  }
  const outside = scroller ? others.filter((c) => scrollerOf(c) !== scroller) : others;
  return nearestBeyond(from, outside, visibleBox, key);
}

/** The part of the window where `container` can be seen: each list it scrolls in cuts it. */
function shownArea(container: FocusContainer): Box {
  let area: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  for (const scroller of scrollersOfContainer(container)) area = clipBox(area, boxOf(scroller.element));
  return area;
}

function count(container: FocusContainer): number {
  return container.size ?? container.items.length;
}

/** The item at `index`, mounting it first when its container is windowed. */
function itemAt(container: FocusContainer, index: number): HTMLElement | undefined {
  if (index < 0 || index >= count(container)) return undefined;
  return container.items[index] ?? container.reveal?.(index);
}

function scrollersOfContainer(container: FocusContainer): readonly Scroller[] {
  container.scrollers ??= scrollersFrom(container.element, layerOf(container));
  return container.scrollers;
}

/**
 * Focuses without the browser's own scrolling, then scrolls each holder just far enough, at once, by
 * the one rule of `scroller.ts`: first to `heading` (a row's title, which would otherwise stay above
 * the view when the row is reached from below), then to the element itself with its ring. `scrollers`
 * are those that hold it, when its container knows them already.
 */
export function focusElement(element: HTMLElement, heading?: Element | null, scrollers?: readonly Scroller[]): void {
  element.focus({ preventScroll: true });
  revealInScrollers(element, scrollers ?? scrollersFrom(element.parentElement, element.closest('[data-focus-layer]')), heading);
}

function centreX(box: Box): number {
  return (box.left + box.right) / 2;
}
function centreY(box: Box): number {
  return (box.top + box.bottom) / 2;
}

/** Which item to land on when entering `container` from `from` moving with `key`. */
function entryIndex(container: FocusContainer, from: Box, key: NavigationKey): number {
  if (container.entry) return container.entry(from, key);
  const all = container.items;
  const total = all.length;
  const present = (i: number): HTMLElement | undefined => all[i];
  const x = (i: number): number => {
    const el = present(i);
    return el ? centreX(boxOf(el)) : Number.POSITIVE_INFINITY;
  };
  const y = (i: number): number => {
    const el = present(i);
    return el ? centreY(boxOf(el)) : Number.POSITIVE_INFINITY;
  };
  switch (container.kind) {
    case 'single':
      return 0;
    case 'row':
    case 'bar':
      return key === 'up' || key === 'down' ? nearestInRun(total, x, centreX(from)) : key === 'right' ? 0 : total - 1;
    case 'column':
      return key === 'left' || key === 'right' ? nearestInRun(total, y, centreY(from)) : key === 'down' ? 0 : total - 1;
    case 'grid': {
      const columns = Math.max(1, container.columns);
      const lines = Math.ceil(total / columns);
      if (key === 'up' || key === 'down') {
        const line = key === 'down' ? 0 : lines - 1;
        const start = line * columns;
        const inLine = Math.min(columns, total - start);
        return start + nearestInRun(inLine, (i) => x(start + i), centreX(from));
      }
      const line = nearestInRun(lines, (l) => y(l * columns), centreY(from));
      return key === 'right' ? line * columns : Math.min(total - 1, line * columns + columns - 1);
    }
  }
}

/**
 * Where a move that comes into a list from outside it (down from the navigation bar or a search
 * field) is taken to come from: the start of the container it enters, across the move. Such a move
 * lands on the first card in view rather than on whichever lies below the middle of a wide field.
 */
function fromListStart(container: FocusContainer, from: Box, key: NavigationKey): Box {
  const start = boxOf(container.element as HTMLElement);
  return key === 'up' || key === 'down'
    ? { left: start.left, right: start.left, top: from.top, bottom: from.bottom }
    : { left: from.left, right: from.right, top: start.top, bottom: start.top };
}

function documentOrder(a: FocusContainer, b: FocusContainer): number {
  const ea = a.element;
  const eb = b.element;
  if (!ea || !eb) return 0;
  return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

/**
 * In a text field the side arrows move the caret; only where the caret cannot go further that way
 * (at either end, nothing selected) do they move focus, so a remote can still reach the field's
 * neighbours, such as a clear button beside it.
 */
function caretCanMove(target: EventTarget | null, key: NavigationKey): boolean {
  if (!(target instanceof HTMLInputElement) || (key !== 'left' && key !== 'right')) return true;
  const { selectionStart, selectionEnd, value } = target;
  if (selectionStart === null || selectionEnd === null || selectionStart !== selectionEnd) return true;
  return key === 'left' ? selectionStart > 0 : selectionEnd < value.length;
}

/** What a move found: focus moved, nowhere to go, or nowhere yet while something that way is loading. */
type MoveResult = 'moved' | 'none' | 'waiting';

/** At most this many presses wait for a screen to be built; a remote's burst is far fewer. */
const heldPressLimit = 12;
/**
 * How long presses wait for what they are waiting for before a new press is taken on its own: past
 * the request time-out, by when every row has come or failed.
 */
const heldPressWaitMs = 16_000;

/** A screen that has opened on a layer and whose first content takes focus once it is shown. */
interface Opening {
  readonly layer: Element;
  /** The presses counted when it opened: any press since leaves focus where the viewer takes it. */
  readonly presses: number;
}

/** One scope's directional focus: its containers, its layers and the way back out of the last move. */
export class FocusEngine {
  private readonly _containers = new Set<FocusContainer>();
  private readonly _items = new WeakMap<Element, ItemRecord>();
  private readonly _layers: HTMLElement[] = [];
  private _returnPath: ReturnPath | undefined;
  /** Key presses that reached the engine, every kind: what tells a screen that the viewer has acted. */
  private _presses = 0;
  /** Arrow presses made while their way was still loading, in order, and the layer they were made on. */
  private _held: NavigationKey[] = [];
  private _heldLayer: Element | undefined;
  private _heldSince = 0;
  private _opening: Opening | undefined;
  /** The presses counted when the screen about to open was chosen. */
  private _chosenAt: number | undefined;
  private _settleQueued = false;

  /** How many key presses have reached the engine so far; a screen compares two readings. */
  get presses(): number {
    return this._presses;
  }

  /**
   * A screen has opened on `layer`: focus goes to its first content (the first container in document
   * order that is not the bar) as soon as that has items, unless a key is pressed first. Where it ends
   * with none (every row failed), the bar's entry takes focus, so that one control always shows it.
   * Returns the release, for a screen that closes first.
   */
  openScreen(layer: Element): () => void {
    const since = this._chosenAt ?? this._presses;
    this._chosenAt = undefined;
    // Presses waiting for the screen are the viewer's own way in: they go on, and focus with them.
    if (this._held.length > 0) return () => undefined;
    const opening: Opening = { layer, presses: since };
    this._opening = opening;
    this._queueSettle();
    return () => {
      if (this._opening === opening) this._opening = undefined;
    };
  }

  /**
   * A screen has been chosen and is on its way (its code may still load): a press from now on counts
   * as made before it opened.
   */
  screenChosen(): void {
    this._chosenAt = this._presses;
  }

  /** Focus has been put where it belongs by other means (back at the bar after Back): no opening move. */
  cancelOpening(): void {
    this._opening = undefined;
  }

  /** A container's shape or state may have changed: whatever waits for content looks again, once. */
  containerChanged(): void {
    this._queueSettle();
  }

  private _queueSettle(): void {
    if (this._settleQueued || (this._opening === undefined && this._held.length === 0)) return;
    this._settleQueued = true;
    // After the commit that made the change, with every container of it in place.
    queueMicrotask(() => {
      this._settleQueued = false;
      this._settle();
    });
  }

  private _settle(): void {
    if (this._held.length > 0) this._replayHeld();
    const opening = this._opening;
    if (!opening) return;
    if (opening.presses !== this._presses || !opening.layer.isConnected) {
      this._opening = undefined;
      return;
    }
    // A page opened above waits with it; by then a key has been pressed anyway.
    if (this.activeLayer() !== opening.layer) return;
    const content = this._firstContent(opening.layer);
    if (content === 'loading') return;
    this._opening = undefined;
    const target = content ? itemAt(content, 0) : this._barEntry(opening.layer);
    if (!target || document.activeElement === target) return;
    const found = this._items.get(target);
    this._focus(target, found?.container, found?.index ?? 0, 'down');
  }

  /** The first container of `layer`'s content with items, or 'loading' while one before it is still loading. */
  private _firstContent(layer: Element): FocusContainer | 'loading' | undefined {
    const candidates: FocusContainer[] = [];
    for (const container of this._containers) {
      if (container.element && !container.preferredEntry && layerOf(container) === layer && (container.loading || count(container) > 0)) {
        candidates.push(container);
      }
    }
    candidates.sort(documentOrder);
    const first = candidates[0];
    if (!first) return undefined;
    return count(first) > 0 ? first : 'loading';
  }

  /** The bar's entry on `layer`: the current location's button. */
  private _barEntry(layer: Element): HTMLElement | undefined {
    for (const container of this._containers) {
      if (layerOf(container) !== layer) continue;
      const preferred = container.preferredEntry?.();
      const target = preferred === undefined ? undefined : itemAt(container, preferred);
      if (target) return target;
    }
    return undefined;
  }

  /** The current location's button in the navigation bar of the top layer, when it has one. */
  barEntry(): HTMLElement | undefined {
    const layer = this.activeLayer();
    return layer ? this._barEntry(layer) : undefined;
  }

  /**
   * Whether `element` is where the top layer's screen stands when it opens: its first content's first
   * control, or the bar's entry.
   */
  isScreenStart(element: Element): boolean {
    const layer = this.activeLayer();
    if (!layer) return false;
    if (element === this._barEntry(layer)) return true;
    const content = this._firstContent(layer);
    return content !== undefined && content !== 'loading' && itemAt(content, 0) === element;
  }

  /** Presses that waited for their way to load go on now, in order, as far as they can. */
  private _replayHeld(): void {
    if (this._heldLayer !== this.activeLayer()) {
      this._held = [];
      return;
    }
    while (this._held.length > 0) {
      const key = this._held[0] as NavigationKey;
      if (this._move(key) === 'waiting') return;
      this._held.shift();
    }
  }

  attachContainer(container: FocusContainer, element: HTMLElement | null): void {
    if (element) {
      container.element = element;
      container.layerElement = undefined;
      container.scrollerElement = undefined;
      container.scrollers = undefined;
      this._containers.add(container);
      this._queueSettle();
    } else {
      // The layer is kept: a control going away with its container may still hand focus on from there.
      container.element = null;
      this._containers.delete(container);
      this._queueSettle();
    }
  }

  setItem(container: FocusContainer, index: number, element: HTMLElement | null): void {
    const previous = container.items[index];
    if (element) {
      container.items[index] = element;
      this._items.set(element, { container, index });
      if (index === 0) this._queueSettle();
    } else if (previous) {
      container.items[index] = undefined;
      this._items.delete(previous);
      while (container.items.length > 0 && container.items[container.items.length - 1] === undefined) {
        container.items.pop();
      }
    }
  }

  /** Layers stack: the top one (a pushed page, or the location beneath) is the only one keys reach. */
  pushLayer(element: HTMLElement): void {
    this._layers.push(element);
    this._returnPath = undefined;
    this._held = [];
  }

  removeLayer(element: HTMLElement): void {
    const at = this._layers.lastIndexOf(element);
    if (at >= 0) this._layers.splice(at, 1);
    this._returnPath = undefined;
    this._held = [];
  }

  activeLayer(): HTMLElement | undefined {
    return this._layers[this._layers.length - 1];
  }

  private _containersOf(layer: Element): FocusContainer[] {
    const found: FocusContainer[] = [];
    for (const container of this._containers) {
      if (count(container) > 0 && layerOf(container) === layer) found.push(container);
    }
    return found;
  }

  /**
   * The first move on a layer where nothing is focused: up goes to the bar (the first container that
   * names a preferred entry) at that entry, every other key to the first item of the first container
   * of the content. Where the layer has no such container, the first control in document order.
   */
  private _firstMove(layer: Element, key: NavigationKey): HTMLElement | undefined {
    const candidates = this._containersOf(layer).sort(documentOrder);
    if (key === 'up') {
      for (const container of candidates) {
        const preferred = container.preferredEntry?.();
        const target = preferred === undefined ? undefined : itemAt(container, preferred);
        if (target) return target;
      }
    } else {
      for (const container of candidates) {
        const first = container.preferredEntry ? undefined : itemAt(container, 0);
        if (first) return first;
      }
    }
    for (const container of candidates) {
      const first = itemAt(container, 0);
      if (first) return first;
    }
    return undefined;
  }

  /** Focuses `element` of `container`; a move up or down brings the container's heading along. */
  private _focus(element: HTMLElement, container: FocusContainer | undefined, index: number, key: NavigationKey): void {
    const heading = (key === 'up' || key === 'down') && container?.heading ? container.heading(index) : undefined;
    focusElement(element, heading, container?.element ? scrollersOfContainer(container) : undefined);
  }

  /**
   * Whether a control of the top layer, where its lists show it, lies on any part of `box`. Only the
   * items of containers that reach into `box` are measured: a look at a corner of the screen costs a
   * few boxes, not one per card.
   */
  controlsWithin(box: Box): boolean {
    const layer = this.activeLayer();
    if (!layer) return false;
    for (const container of this._containersOf(layer)) {
      const element = container.element;
      if (!element) continue;
      const shown = shownArea(container);
      if (!boxesOverlap(clipBox(boxOf(element), shown), box)) continue;
      for (const item of container.items) {
        if (item && boxesOverlap(clipBox(boxOf(item), shown), box)) return true;
      }
    }
    return false;
  }

  /**
   * Moves focus for one arrow key; returns whether the key was used. A press with nowhere to go yet,
   * because what lies that way is still loading, waits for it (as do the presses after it, so that
   * they keep their order) and goes on once it has come.
   */
  moveFocus(key: NavigationKey): boolean {
    const layer = this.activeLayer();
    if (!layer) return false;
    // Presses wait for a screen being built, never for good: one made long after them goes on its own.
    if (this._held.length > 0 && this._heldLayer === layer && performance.now() - this._heldSince < heldPressWaitMs) {
      if (this._held.length < heldPressLimit) this._held.push(key);
      return true;
    }
    this._held = [];
    const result = this._move(key);
    if (result === 'waiting') {
      this._held = [key];
      this._heldLayer = layer;
      this._heldSince = performance.now();
    }
    return result !== 'unused';
  }

  /** Whether a container of `layer` still loading lies beyond `from` in the direction of `key` (anywhere, without `from`). */
  private _loadingToward(layer: Element, from: Box | undefined, key: NavigationKey): boolean {
    for (const container of this._containers) {
      if (!container.loading || count(container) > 0 || !container.element || layerOf(container) !== layer) continue;
      if (!from) return true;
      const box = boxOf(container.element);
      if (!isEmptyBox(box) && liesBeyond(from, box, key)) return true;
    }
    return false;
  }

  private _move(key: NavigationKey): MoveResult | 'unused' {
    const layer = this.activeLayer();
    if (!layer) return 'unused';
    const current = document.activeElement;
    const record = current ? this._items.get(current) : undefined;
    if (!current || !record || layerOf(record.container) !== layer || !layer.contains(current)) {
      const first = this._firstMove(layer, key);
      this._returnPath = undefined;
      if (first) {
        const found = this._items.get(first);
        this._focus(first, found?.container, found?.index ?? 0, key);
        return 'moved';
      }
      return this._loadingToward(layer, undefined, key) ? 'waiting' : 'unused';
    }
    const { container, index } = record;
    const within = moveWithin({ kind: container.kind, count: count(container), columns: container.columns }, index, key);
    if (within !== undefined) {
      const next = itemAt(container, within);
      if (next) {
        this._focus(next, container, within, key);
        this._returnPath = undefined;
        return 'moved';
      }
    }
    const returnPath = this._returnPath;
    if (returnPath && returnPath.from === container && returnPath.key === key && returnPath.target.isConnected) {
      this._returnPath = undefined;
      const back = this._items.get(returnPath.target);
      this._focus(returnPath.target, back?.container, back?.index ?? 0, key);
      return 'moved';
    }
    const from = boxOf(current);
    const others = this._containersOf(layer).filter((c) => c !== container && c.element);
    const neighbour = neighbourOf(from, container, others, key);
    if (!neighbour) return this._loadingToward(layer, from, key) ? 'waiting' : 'none';
    const list = scrollerOf(neighbour);
    const fromOutside = list !== null && list !== scrollerOf(container);
    const entry = neighbour.preferredEntry?.() ?? entryIndex(neighbour, fromOutside ? fromListStart(neighbour, from, key) : from, key);
    const target = itemAt(neighbour, entry);
    if (!target) return 'none';
    this._returnPath = { from: neighbour, key: opposite(key), target: current as HTMLElement };
    this._focus(target, neighbour, entry, key);
    return 'moved';
  }

  /**
   * Applies together the held-back moves of a held key that stay inside the focused container, where
   * that container is windowed: only the engine moves focus there, no screen reads those keys. The
   * items they pass are built in one go and focus goes straight to where the last of them ends, so
   * one focus change, one scroll and one layout stand for them all, as one paint shows them. Returns
   * how many of `keys`, from the first, it applied; the caller replays the rest one by one.
   */
  applyTogether(keys: readonly NavigationKey[]): number {
    // Behind presses still waiting, each goes in its turn.
    if (this._held.length > 0) return 0;
    const current = document.activeElement;
    const record = current ? this._items.get(current) : undefined;
    const reveal = record?.container.reveal;
    if (!record || !reveal || layerOf(record.container) !== this.activeLayer()) return 0;
    const { container } = record;
    const shape = { kind: container.kind, count: count(container), columns: container.columns };
    let index = record.index;
    let lowest = index;
    let highest = index;
    let applied = 0;
    let lastKey: NavigationKey | undefined;
    for (const key of keys) {
      const next = moveWithin(shape, index, key);
      if (next === undefined) break;
      index = next;
      applied += 1;
      lastKey = key;
      lowest = Math.min(lowest, index);
      highest = Math.max(highest, index);
    }
    if (lastKey === undefined) return 0;
    // The mounted part is one run of items: mounting both ends mounts all between.
    for (const end of new Set([lowest, highest])) {
      if (container.items[end] === undefined) reveal(end);
    }
    const target = itemAt(container, index);
    if (!target) return 0;
    this._focus(target, container, index, lastKey);
    this._returnPath = undefined;
    return applied;
  }

  /**
   * The engine's stage of the key pipeline: every press that gets this far is counted, and an arrow
   * key no earlier stage has used moves focus.
   */
  keyDown(press: KeyPress): void {
    this._presses += 1;
    if (press.defaultPrevented) return;
    const key = toRemoteKey(press);
    if (!isNavigationKey(key)) return;
    if (isEditingKey(press, press.target) && caretCanMove(press.target, key)) return;
    if (this.moveFocus(key)) press.preventDefault();
  }
}

/** The scope's one focus engine; the key pipeline hands it its keys. */
export const focusEngineProvider = defineProvider('focusEngineProvider', () => new FocusEngine());
