import { frozen } from '../texts';

/**
 * A title's pages (movie, TV show, season), what the device remembers of the titles played on it,
 * "Moja lista", and a link that names a title.
 * They load with the screen's code, out of the start-up script (src/texts.ts has its texts).
 */
export const titleTexts = frozen({
  /** Shared by the movie, TV show and season screens. */
  details: {
    back: 'Back',
    loading: 'Učitavanje',
    overview: 'Opis',
    /** The star and its number as they are read out: "Ocena: 8.0". */
    rating: (rating: string): string => `Ocena: ${rating}`,
    /** The eye and its number as they are read out: "Pregledi: 12345". */
    views: (views: string): string => `Pregledi: ${views}`,
  },
  movie: {
    play: 'Play',
  },
  tvShow: {
    seasons: 'Sezone',
    episodeCount: (count: number): string => `Epizoda: ${count}`,
  },
  season: {
    episodes: 'Epizode',
  },
  /** What the device remembers of the titles played on it: the home row, and progress on a card. */
  history: {
    row: 'Nastavi gledanje',
    /** On an episode played to its end. */
    watched: 'Odgledano',
    /** Season 2, episode 5 → "S2 E5". */
    episodeCode: (season: number, episode: number): string => `S${season} E${episode}`,
    /** An episode's card as it is read out: the show's title and the episode's code. */
    episodeName: (show: string, season: number, episode: number): string => `${show} S${season} E${episode}`,
    /** A progress bar's accessible name: how far the title it names was played. */
    progressOf: (title: string): string => `Napredak gledanja: ${title}`,
  },
  /** A link from outside the app (a home-screen tile, the address) that names a title. */
  deepLink: {
    notFound: 'Naslov nije pronađen',
  },
  /** The titles a viewer keeps to watch later: the details screens' button and the home row. */
  myList: {
    row: 'Moja lista',
    add: 'Dodaj u Moju listu',
    remove: 'Ukloni iz Moje liste',
  },
});
