import type { PosterContent } from '../models/poster-model';
import type { IndexRange } from './index-range';
import { buildGridCell, followRecords, requestPosters, type PosterCell, type PosterCellContext } from './poster-cells';

/** The lines a long grid mounts and the pitch (a line's height and the gap below it) it places them by. */
export interface PlacedLines {
  readonly lines: IndexRange;
  readonly pitch: number;
}

interface Line {
  readonly element: HTMLDivElement;
  readonly cells: PosterCell[];
  /** The pitch its place was set for; undefined while it is laid out by the grid itself. */
  placedWith?: number | undefined;
}

/**
 * The grid's lines and cells, kept as plain elements inside the grid's element. A key press that
 * scrolls the grid mounts a line and drops another; done through the component tree, each took a
 * build of the whole grid, several times the cost of the elements themselves on a TV chip. Its owner
 * decides which lines to mount; this only makes the elements say so.
 *
 * Placed nowhere, every line is mounted and laid out by the grid itself. Placed, only those lines are,
 * each at its own height, and the grid keeps the height of all its lines.
 */
export class GridLines {
  private readonly _lines = new Map<number, Line>();
  private _items: readonly PosterContent[] = [];
  private _cellCount = 0;
  /** The grid's own height as last set, so that a press that changes nothing writes nothing. */
  private _height = '';
  /** The posters of cells made and not yet placed; asked for once they all are. */
  private readonly _posterRequests: (() => void)[] = [];

  constructor(
    private readonly _grid: HTMLElement,
    private readonly _context: PosterCellContext,
    private readonly _columns: number,
    private readonly _gap: number,
  ) {}

  /**
   * The records and the number of cells (records plus placeholders); the cells already built follow
   * them. The lines stay where they are until the next `place`.
   */
  setItems(items: readonly PosterContent[], cellCount: number): void {
    this._items = items;
    this._cellCount = cellCount;
    for (const [index, line] of this._lines) this._fillLine(index, line);
  }

  /** Mounts exactly the lines of `placed`, or every line, laid out by the grid, for none. */
  place(placed: PlacedLines | undefined): void {
    const lines = Math.ceil(this._cellCount / this._columns);
    const windowed = placed !== undefined;
    const first = windowed ? placed.lines.first : 0;
    const last = windowed ? Math.min(placed.lines.last, lines - 1) : lines - 1;
    const height = windowed ? `${lines * placed.pitch - this._gap}px` : '';
    if (height !== this._height) {
      this._height = height;
      this._grid.classList.toggle('pgrid__cells--windowed', windowed);
      this._grid.style.height = height;
    }
    for (const [index, line] of this._lines) {
      if (index < first || index > last) this._drop(index, line);
    }
    for (let index = first; index <= last; index++) {
      let line = this._lines.get(index);
      if (!line) {
        line = { element: document.createElement('div'), cells: [] };
        line.element.className = 'pgrid__line';
        this._fillLine(index, line);
        this._lines.set(index, line);
        this._insert(index, line.element);
      }
      const pitch = windowed ? placed.pitch : undefined;
      if (line.placedWith === pitch) continue;
      line.placedWith = pitch;
      line.element.style.top = pitch === undefined ? '' : `${index * pitch}px`;
      line.element.style.height = pitch === undefined ? '' : `${pitch - this._gap}px`;
    }
    requestPosters(this._context.posters, this._posterRequests);
  }

  /** Lets go of every cell and empties the grid. */
  dispose(): void {
    for (const [index, line] of this._lines) this._drop(index, line);
  }

  private _fillLine(index: number, line: Line): void {
    const start = index * this._columns;
    const end = Math.min(this._cellCount, start + this._columns);
    followRecords(
      line.element,
      line.cells,
      end - start,
      (slot) => this._items[start + slot],
      (item, slot) => buildGridCell(item, start + slot, this._context, this._posterRequests),
    );
  }

  /** In line order, so that the grid's own layout (not windowed) and the reading order are right. */
  private _insert(index: number, element: HTMLDivElement): void {
    let next: number | undefined;
    for (const other of this._lines.keys()) {
      if (other > index && (next === undefined || other < next)) next = other;
    }
    this._grid.insertBefore(element, next === undefined ? null : (this._lines.get(next)?.element ?? null));
  }

  private _drop(index: number, line: Line): void {
    for (const cell of line.cells) cell.release();
    line.element.remove();
    this._lines.delete(index);
  }
}
