/**
 * What a poster card reads, whichever kind of record it was handed. `kind` says which details page
 * the card opens, a movie's or a show's.
 * Kept apart from the union in poster-model.ts, which names the records that extend this one.
 */
export interface PosterModel {
  readonly kind: 'movie' | 'tvShow';
  readonly id: string;
  readonly title: string;
  /** The poster's address, or '' when there is none: the view picks the placeholder. */
  readonly poster: string;
}
