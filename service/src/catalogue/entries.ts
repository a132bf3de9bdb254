// The catalogue's own model. It records *how* each record is to be sent
// (which members are missing, which are text instead of numbers, which images
// are broken) so that the JSON forms can be produced per request with the
// caller's own origin in every address.

/** How an image member is sent. */
export type ImageForm = 'absolute' | 'scheme-relative' | 'broken' | 'none';

/**
 * What a playback request for the title answers. "tracks": the long DASH
 * stream with two audio languages, two subtitle tracks and two qualities.
 */
export type PlaybackKind = 'dash' | 'hls' | 'plain' | 'no-keys' | 'null-keys' | 'wrong-key' | 'tracks';

export type VoteForm = 'number' | 'text' | 'absent';

/**
 * Where the date goes: "release_date"; "release_date" empty and the date in
 * "first_air_date"; only "first_air_date"; or no date at all.
 */
export type DateForm = 'release' | 'empty-release-first-air' | 'first-air-only' | 'none';

/** The written form of a date: extended ISO, basic ISO, or a UTC date-time. */
export type DateStyle = 'extended' | 'basic' | 'date-time';

export interface TitleEntry {
  readonly id: number;
  readonly idAsText: boolean;
  readonly title: string;
  /** Sent under "name" only, without "title". */
  readonly titleOnlyAsName: boolean;
  /** `undefined`: member left out; `null`: sent as JSON null. */
  readonly overview: string | null | undefined;
  readonly poster: ImageForm;
  readonly backdrop: ImageForm;
  readonly vote: number;
  readonly voteForm: VoteForm;
  /** yyyy-mm-dd; the written form follows `dateStyle`. */
  readonly date: string;
  readonly dateForm: DateForm;
  readonly dateStyle: DateStyle;
  readonly views: number;
  readonly genres: readonly string[];
  readonly genresAsText: boolean;
  readonly certification: string | undefined;
  readonly hasTrailer: boolean;
}

export interface MovieEntry extends TitleEntry {
  readonly kind: 'movie';
  readonly playback: PlaybackKind;
}

export interface EpisodeEntry {
  readonly kind: 'episode';
  readonly id: number;
  readonly showId: number;
  readonly number: number;
  readonly name: string;
  readonly overview: string | undefined;
  readonly thumbnail: ImageForm;
  readonly views: number;
}

export interface SeasonEntry {
  readonly kind: 'season';
  readonly id: number;
  readonly showId: number;
  readonly number: number;
  /** `undefined`: sent without "name". */
  readonly name: string | undefined;
  readonly overview: string | undefined;
  readonly poster: ImageForm;
  readonly airDate: string;
  /** Sent as "release_date" or as "air_date". */
  readonly dateMember: 'release_date' | 'air_date';
  /** In the order they are sent: deliberately not by number. */
  readonly episodes: readonly EpisodeEntry[];
}

export interface ShowEntry extends TitleEntry {
  readonly kind: 'show';
  /** In the order they are sent: deliberately not by number. */
  readonly seasons: readonly SeasonEntry[];
}
