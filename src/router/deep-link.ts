import type { LaunchParams } from '../platform/launch-requests';

/** A title named from outside the app: its page to open, or a movie to play at once. */
export interface DeepLink {
  readonly action: 'open' | 'play';
  readonly kind: 'movie' | 'tv-show';
  readonly id: number;
}

const titleForm = /^(movie|tv-show)\/([1-9][0-9]{0,15})$/;

/**
 * What a launch's `open` or `play` names (`movie/42`, `tv-show/7`): a link, or 'malformed' for a text
 * that names no title of the app (another kind, an id that is not a whole number, a TV show to play).
 * `play` goes before `open` where both are given.
 */
export function readDeepLink(params: LaunchParams): DeepLink | 'malformed' {
  const action = params.play !== undefined ? 'play' : 'open';
  const match = titleForm.exec((action === 'play' ? params.play : params.open) ?? '');
  if (!match) return 'malformed';
  const kind = match[1] === 'movie' ? 'movie' : 'tv-show';
  const id = Number(match[2]);
  if (!Number.isSafeInteger(id) || (action === 'play' && kind !== 'movie')) return 'malformed';
  return { action, kind, id };
}
