import type { EpisodeModel } from './episode-model';

/** A season of a TV show, owning its episodes. Made only by SeasonTransformer, frozen, never changed. */
export interface SeasonModel {
  readonly id: string;
  readonly name: string;
  readonly overview: string;
  /** Number within the show; the details screen sorts by it, the record keeps the service's order. */
  readonly seasonNumber: number;
  readonly poster: string;
  /** As the service wrote it, '' when it gave none; shown through `formatDisplayDate`. */
  readonly releaseDate: string;
  /** In the order of the service's array; empty, never absent, when there were none. */
  readonly episodes: readonly EpisodeModel[];
}
