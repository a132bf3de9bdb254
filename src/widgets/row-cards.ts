import type { PosterContent } from '../models/poster-model';
import { buildRowCard, followRecords, requestPosters, type PosterCell, type PosterCellContext } from './poster-cells';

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

  /** Shows `items`; a short row has no margin to hold back, so the second argument is not read. */
  setItems(items: readonly PosterContent[], _margin?: boolean): void {
    const posterRequests: (() => void)[] = [];
    followRecords(
      this._strip,
      this._cells,
      items.length,
      (index) => items[index] as PosterContent,
      (item, index) => buildRowCard(item, index, this._context, posterRequests),
    );
    requestPosters(this._context.posters, posterRequests);
  }

  /** Takes the cards out of the strip and lets go of their focus places and posters. */
  dispose(): void {
    this.setItems([]);
  }
}
