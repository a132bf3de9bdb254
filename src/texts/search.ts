import { frozen } from '../texts';

/**
 * The search screen and its recent searches.
 * They load with the screen's code, out of the start-up script (src/texts.ts has its texts).
 */
export const searchTexts = frozen({
  fieldLabel: 'Pretraga filmova i serija',
  placeholder: 'Pretraga filmova i serija...',
  clear: 'Obriši pretragu',
  /** Under the empty field: the last queries that found something. */
  recent: 'Nedavne pretrage',
  clearRecent: 'Obriši istoriju pretrage',
  movies: 'Movies',
  tvShows: 'TV Shows',
});
