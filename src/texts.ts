/**
 * Every text the app shows or has read out (headings, buttons, accessible names, placeholders,
 * toasts, the document title), by screen or area, so that they can be checked in one place and a
 * translation has one table to follow. A text made with a value is a function of that value. The
 * texts of what loads on first use (the player, the login, search and settings screens, the profiles'
 * pages, a title's pages and the rows that come after the first) are in tables of their own in
 * src/texts/, loaded with their code.
 *
 * Not here: log lines, the messages of thrown errors and the player's own failure descriptions. The
 * router's error page and the player's error overlay show those inside a frame that is here.
 *
 * Platform modules may not import this (they sit below it): their callers hand them their texts.
 */

export type Frozen<T> = T extends (...args: never[]) => unknown ? T : { readonly [K in keyof T]: Frozen<T[K]> };

/** A table of texts, frozen all the way down so that no screen can change a text for the others. */
export function frozen<T extends object>(group: T): Frozen<T> {
  for (const value of Object.values(group))
    if (typeof value === 'object' && value !== null) frozen(value as object);
  return Object.freeze(group) as Frozen<T>;
}

export const texts = frozen({
  app: {
    /** The document title; index.html carries the same one for the moment before the app starts. */
    title: 'Zelvora Player',
  },

  navigation: {
    label: 'Navigacija',
    search: 'Pretraga',
    home: 'Pocetna',
    movies: 'Filmovi',
    tvShows: 'Serije',
    settings: 'Podešavanja',
    logout: 'Logout',
    loggedOut: 'Successfully logged out',
  },

  profiles: {
    /** The one profile a paired device starts with. */
    firstName: 'Profil 1',
    /** The navigation bar's button of the current profile. */
    current: (name: string): string => `Profil: ${name}`,
  },

  session: {
    /** The toast when the service no longer accepts the device's token. */
    expired: 'Sesija je istekla. Uparite uređaj ponovo.',
  },

  /** A screen that failed to draw, in place of that screen. */
  screenFailure: {
    message: 'Error: this screen could not be shown.',
    back: 'Back',
    retry: 'Try again',
  },

  connection: {
    /** The banner while the content service cannot be reached. */
    lost: 'Nema veze sa servisom',
  },

  /** The home, movies and TV shows screens: their rows, grids and what a row says instead of cards. */
  browse: {
    latestTvShows: 'Najnovije TV Serije',
    recentTvShows: 'Nedavno Dodate TV Serije',
    topRatedTvShows: 'Najbolje Ocenjene TV Serije',
    latestMovies: 'Najnoviji Filmovi',
    recentMovies: 'Nedavno Dodati Filmovi',
    topRatedMovies: 'Najbolje Ocenjeni Filmovi',
    allMovies: 'Svi filmovi',
    allTvShows: 'Sve serije',
    loadMore: 'Load More',
    loadFailed: 'Error loading data',
    nothingFound: 'No data available',
  },

  /** The question Back asks at the root of the home screen (Tizen). */
  exitDialog: {
    question: 'Da li želite da izađete iz aplikacije?',
    cancel: 'Otkaži',
    confirm: 'Da',
  },

  router: {
    failure: (message: string): string => `Error: ${message}`,
    noRoute: (path: string): string => `Error: no routes for location: ${path}`,
  },
});

export type Texts = typeof texts;
