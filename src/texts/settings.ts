import { frozen } from '../texts';

/**
 * "Podešavanja": a profile's choices for subtitles and playback, and what the app is.
 * They load with the screen's code, out of the start-up script (src/texts.ts has its texts).
 */
export const settingsTexts = frozen({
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
});
