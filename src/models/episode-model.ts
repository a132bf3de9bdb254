/** An episode of a season. Made only by EpisodeTransformer, frozen, never changed. */
export interface EpisodeModel {
  /** The service's id as text; its integer value names the episode in playback requests. */
  readonly id: string;
  readonly name: string;
  readonly overview: string;
  /** Number within its season; the season screen sorts by it, the record keeps the service's order. */
  readonly episodeNumber: number;
  /** The thumbnail's address, or ''. */
  readonly poster: string;
  readonly views: number;
}
