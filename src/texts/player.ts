import { frozen } from '../texts';

/**
 * The player screen: its controls, lists, overlays and what it says when a video cannot play.
 * They load with the screen's code, out of the start-up script (src/texts.ts has its texts).
 */
export const playerTexts = frozen({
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
});
