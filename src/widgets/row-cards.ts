import type { PosterContent } from '../models/poster-model';
import { buildRowCard, requestPosters, type PosterCell, type PosterCellContext } from './poster-cells';

/**
 * A row's cards as plain elements in its strip, one per record in order. The row decides which records
 * it shows; this makes the strip follow, keeping each card that still shows the record at its place.
 */
export class RowCards {
  private readonly _cells: PosterCell[] = [];

  constructor(
    private readonly _strip: HTMLElement,
    private readonly _context: PosterCellContext,
  ) {}

  setItems(items: readonly PosterContent[]): void {
    const cells = this._cells;
    const posterRequests: (() => void)[] = [];
    items.forEach((item, index) => {
      const had = cells[index];
      if (had && (had.item === item || had.show(item))) return;
      // Released first: the new card takes the same place in the focus engine.
      had?.release();
      const made = buildRowCard(item, index, this._context, posterRequests);
      if (had) had.element.replaceWith(made.element);
      else this._strip.append(made.element);
      cells[index] = made;
    });
    for (const gone of cells.splice(items.length)) {
      gone.release();
      gone.element.remove();
    }
    requestPosters(posterRequests);
  }

  /** Takes the cards out of the strip and lets go of their focus places and posters. */
  dispose(): void {
    this.setItems([]);
  }
}
