import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRead } from '../../platform/state';
import { posterPlaceholder } from '../../widgets/packaged-images';
import { posterLoaderProvider } from '../../widgets/poster-loader';

/** A card's poster, loaded in its turn by the poster loader; the placeholder where it fails, is late or has no address. */
export function Poster({ address, width, height }: { address: string; width: number; height: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  const broken = failed || address.trim() === '';
  const imageRef = useRef<HTMLImageElement>(null);
  const posters = useRead(posterLoaderProvider);
  // Until the poster's turn has come the place stays empty.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (!image || broken) return undefined;
    return posters.loadWhenShown(image, address, () => setFailed(true));
  }, [posters, address, broken]);
  return (
    <img
      ref={imageRef}
      className="poster-card__image"
      src={broken ? posterPlaceholder : undefined}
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
