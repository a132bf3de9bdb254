/**
 * Every text the app shows or has read out (headings, buttons, accessible names, placeholders,
 * toasts, the document title), by screen or area, so that they can be checked in one place and a
 * translation has one table to follow. A text made with a value is a function of that value.
 *
 * Not here: log lines, the messages of thrown errors and the player's own failure descriptions. The
 * router's error page and the player's error overlay show those inside a frame that is here.
 *
 * Platform modules may not import this (they sit below it): their callers hand them their texts.
 */

type Frozen<T> = T extends (...args: never[]) => unknown ? T : { readonly [K in keyof T]: Frozen<T[K]> };

function frozen<T extends object>(group: T): Frozen<T> {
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
    whoIsWatching: 'Ko gleda?',
    add: 'Dodaj profil',
    edit: 'Uredi profil',
    /** The navigation bar's button of the current profile. */
    current: (name: string): string => `Profil: ${name}`,
    /** Said with a locked profile's badge. */
    locked: 'Zaključan',
    name: 'Ime profila',
    colour: 'Boja',
    colours: {
      blue: 'Plava',
      green: 'Zelena',
      orange: 'Narandžasta',
      red: 'Crvena',
      purple: 'Ljubičasta',
      teal: 'Tirkizna',
    },
    save: 'Sačuvaj',
    nameEmpty: 'Unesite ime profila.',
    nameTaken: 'Profil sa tim imenom već postoji.',
    full: 'Uređaj već ima 5 profila.',
    remove: 'Obriši profil',
    removeQuestion: (name: string): string => `Obrisati profil ${name}?`,
    removeConfirm: 'Obriši',
    removeCancel: 'Otkaži',
    lock: 'Zaključaj profil',
    unlock: 'Otključaj profil',
    newPin: 'Unesite novi PIN',
    confirmPin: 'Potvrdite PIN',
    enterPin: 'Unesite PIN profila',
    wrongPin: 'Pogrešan PIN.',
    pinsDiffer: 'PIN-ovi se razlikuju. Unesite novi PIN ponovo.',
    /** After five wrong PINs, while the wait lasts. */
    pinWait: (seconds: number): string => `Previše pogrešnih pokušaja. Sačekajte ${seconds} s.`,
    /** The PIN's dots, read out. */
    pinEntered: (count: number): string => `Uneto cifara: ${count} od 4`,
    eraseDigit: 'Obriši cifru',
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

  login: {
    title: 'Orvelin',
    // Two spaces before the address: the screen has always shown it so.
    instruction: (pinPageUrl: string): string => `Da se prijavite, otvorite  ${pinPageUrl}`,
    hint: 'na vašem računaru, i upišite kod koji vidite ispod za automatsku prijavu.',
    pinLoading: 'PIN se učitava',
    newPin: 'Ponovo generisi pin',
    newPinFailed: 'Failed to generate a new PIN.',
    /** Under the QR code of the PIN page. */
    qrCaption: 'Skenirajte telefonom',
    /** The QR code's accessible name. */
    qrName: 'QR kod stranice za prijavu',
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

  search: {
    fieldLabel: 'Pretraga filmova i serija',
    placeholder: 'Pretraga filmova i serija...',
    clear: 'Obriši pretragu',
    /** Under the empty field: the last queries that found something. */
    recent: 'Nedavne pretrage',
    clearRecent: 'Obriši istoriju pretrage',
    movies: 'Movies',
    tvShows: 'TV Shows',
  },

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

  player: {
    videoUnavailable: 'Video nije dostupan',
    /** Play could not get a usable answer: the request failed, or its reply cannot be played. */
    playFailed: 'Video trenutno nije dostupan. Pokušajte ponovo.',
    /** The player's name for a screen reader when it plays a stream of no known title. */
    untitled: 'Video',
    /** The overlay over the picture; `details` is the player's own description of the failure. */
    failure: (details: string): string => `An error occurred: ${details}`,
    play: 'Pusti',
    pause: 'Pauziraj',
    seekBar: 'Traka napretka',
    subtitles: 'Titlovi',
    audio: 'Zvuk',
    quality: 'Kvalitet',
    subtitlesOff: 'Isključeno',
    qualityAuto: 'Automatski',
    /** A picture height as a quality: 720 → "720p". */
    height: (lines: number): string => `${lines}p`,
    /** Position and duration beside the seek bar: "1:05 / 2:30". */
    clock: (position: string, duration: string): string => `${position} / ${duration}`,
    /** The duration before the stream has told it. */
    unknownDuration: '--:--',
    /** Over the controls of a title that picks up where it was left: "Nastavljeno od 1:05". */
    resumedFrom: (clock: string): string => `Nastavljeno od ${clock}`,
    fromStart: 'Od početka',
    /** When an episode ends and another follows. */
    upNext: 'Sledeća epizoda',
    /** The count before the next episode plays: "Počinje za 9 s". */
    startsIn: (seconds: number): string => `Počinje za ${seconds} s`,
    playNow: 'Pusti sada',
    /** Asked after long playback, or several episodes in a row, with nobody pressing a key. */
    stillWatching: 'Da li još uvek gledate?',
    keepWatching: 'Nastavi',
    exit: 'Izađi',
    /** The Info key's overlay: what plays, line by line. */
    info: {
      title: 'Informacije o reprodukciji',
      resolution: 'Rezolucija',
      bitrate: 'Protok',
      buffer: 'Bafer',
      droppedFrames: 'Izgubljeni kadrovi',
      format: 'Format',
      protection: 'Zaštita',
      /** A picture size: "640×360". */
      size: (width: number, height: number): string => `${width}×${height}`,
      kbits: (kbits: string): string => `${kbits} kbit/s`,
      mbits: (mbits: string): string => `${mbits} Mbit/s`,
      /** Seconds in hand: "12,4 s". */
      seconds: (seconds: string): string => `${seconds} s`,
      /** Frames dropped of those decoded: "3 od 1200". */
      dropped: (dropped: number, decoded: number): string => `${dropped} od ${decoded}`,
      formats: { dash: 'DASH', hls: 'HLS', file: 'MP4' },
      protections: { clearkey: 'ClearKey', none: 'Nema', other: 'Drugi sistem' },
      /** A fact the stream has not told yet. */
      unknown: '—',
    },
    /** Over the picture while it waits for data. */
    loading: 'Učitavanje',
    /** Above the error overlay's text, by what kind of failure it was. */
    failureHeadline: {
      network: 'Veza sa servisom je prekinuta.',
      drm: 'Video ne može da se dešifruje.',
      unsupported: 'Ovaj format videa nije podržan.',
      other: 'Video ne može da se pusti.',
    },
    /** The headline when the device has no key system for a protected stream. */
    noKeySystem: 'Ovaj uređaj ne može da pusti zaštićeni video.',
    retry: 'Pokušaj ponovo',
  },

  /** The titles a viewer keeps to watch later: the details screens' button and the home row. */
  myList: {
    row: 'Moja lista',
    add: 'Dodaj u Moju listu',
    remove: 'Ukloni iz Moje liste',
  },

  /** "Podešavanja": a profile's choices for subtitles and playback, and what the app is. */
  settings: {
    title: 'Podešavanja',
    subtitleSize: 'Veličina titla',
    sizeSmall: 'Mala',
    sizeMedium: 'Srednja',
    sizeLarge: 'Velika',
    subtitleBackground: 'Pozadina titla',
    backgroundDark: 'Tamna',
    backgroundTransparent: 'Providna',
    backgroundNone: 'Bez pozadine',
    /** The sample cue under the subtitle entries. */
    preview: 'Ovako izgleda titl.',
    subtitleLanguage: 'Jezik titla',
    subtitlesOff: 'Isključeno',
    audioLanguage: 'Jezik zvuka',
    audioDefault: 'Podrazumevani',
    autoplayNext: 'Sledeća epizoda automatski',
    on: 'Uključeno',
    off: 'Isključeno',
    countdown: 'Odbrojavanje',
    seconds: (seconds: number): string => `${seconds} s`,
    profiles: 'Profili',
    about: 'O aplikaciji',
    version: 'Verzija',
    serviceAddress: 'Adresa servisa',
    platform: 'Platforma',
    platforms: { webos: 'LG webOS', tizen: 'Samsung Tizen', android: 'Android TV', desktop: 'Računar (pregledač)' },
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
