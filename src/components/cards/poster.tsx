import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useRead } from '../../platform/state';
import { showPoster } from '../../widgets/poster-image';
import { posterLoaderProvider } from '../../widgets/poster-loader';

/** A card's poster, loaded in its turn by the poster scheduler; the placeholder where it fails, is late or has no address. */
export function Poster({ address, width, height }: { address: string; width: number; height: number }): ReactNode {
  const imageRef = useRef<HTMLImageElement>(null);
  const posters = useRead(posterLoaderProvider);
  // Until the poster's turn has come the place stays empty; the picture is the image's own, set by
  // `showPoster` as it is for the plain cards, never by a build.
  useLayoutEffect(() => {
    const image = imageRef.current;
    return image ? showPoster(image, address, posters) : undefined;
  }, [posters, address]);
  return (
    <img
      ref={imageRef}
      className="poster-card__image"
      alt=""
      width={width}
      height={height}
      // No loading="lazy": loadWhenShown already gives the address only once the poster is on screen,
      // and the browser's own lazy check would hold each one back by a further frame.
      decoding="async"
      draggable={false}
    />
  );
}
