import { posterPlaceholder } from './packaged-images';
import type { PosterLoader } from './poster-loader';

/**
 * Gives a card's `image` its poster in its turn, or the still placeholder where the record has no
 * address, the picture fails or it has not come in time: never a spinner that turns for ever. The
 * one way a card shows its poster, in the plain cards of rows and the grid and in the card component.
 * Returns what gives the turn up.
 */
export function showPoster(image: HTMLImageElement, address: string, posters: PosterLoader): () => void {
  if (address.trim() === '') {
    image.src = posterPlaceholder;
    return () => undefined;
  }
  let cancel: (() => void) | undefined;
  const leaveTurn = (): void => {
    cancel?.();
    cancel = undefined;
  };
  cancel = posters.loadWhenShown(image, address, () => {
    leaveTurn();
    image.src = posterPlaceholder;
  });
  return leaveTurn;
}
