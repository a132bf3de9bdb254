/**
 * What the device keeps of a title it has played, besides how far: enough to show it in a row and to
 * play it again without asking the service for its details first.
 */
export type WatchedTitle = WatchedMovie | WatchedEpisode;

export interface WatchedMovie {
  readonly kind: 'movie';
  /** The movie's id as the record holds it. */
  readonly id: string;
  readonly title: string;
  /** The poster's address, or ''. */
  readonly poster: string;
}

export interface WatchedEpisode {
  readonly kind: 'episode';
  /** The episode's id as the record holds it. */
  readonly id: string;
  /** The episode's name. */
  readonly title: string;
  /** The episode's thumbnail, or ''. */
  readonly poster: string;
  readonly show: { readonly id: string; readonly title: string; readonly poster: string };
  readonly seasonNumber: number;
  readonly episodeNumber: number;
}

/** How far a title was played, in seconds, and when (milliseconds since 1970). */
export interface WatchProgress {
  readonly position: number;
  readonly duration: number;
  readonly watchedAt: number;
}

/** One played title as the device keeps it: what it is and how far it was played. */
export interface HistoryEntry {
  readonly title: WatchedTitle;
  readonly progress: WatchProgress;
}

/** The one key of a title in the history: a movie and an episode may share an id. */
export function historyKeyOf(title: Pick<WatchedTitle, 'kind' | 'id'>): string {
  return `${title.kind}:${title.id}`;
}
