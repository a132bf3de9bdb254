import { useState, type ReactNode } from 'react';
import { loadingImage, noBackdropImage } from '../../widgets/packaged-images';
import './details.css';

export interface BackdropLayerProps {
  /** The backdrop's address. */
  readonly image: string;
  /**
   * Whether an empty address means "this title has no backdrop" and shows the packaged N/A picture
   * (movie and TV show details), or is just an address that cannot load (the season screen).
   */
  readonly emptyShowsNoBackdrop: boolean;
  /** Whether the loading picture stays when the image fails; otherwise only the gradient is left. */
  readonly keepLoadingOnFailure: boolean;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * The picture behind a details screen, filling it and scaled to cover, with a dark gradient over it
 * that keeps white text readable on any picture. While the picture loads, the packaged loading
 * picture stands in; the backdrop fades in over it once it has arrived.
 */
export function BackdropLayer({ image, emptyShowsNoBackdrop, keepLoadingOnFailure }: BackdropLayerProps): ReactNode {
  const [settled, setSettled] = useState<{ image: string; phase: Phase } | undefined>(undefined);
  const phase: Phase = image === '' ? 'failed' : settled?.image === image ? settled.phase : 'loading';
  const noBackdrop = image === '' && emptyShowsNoBackdrop;
  const showLoading = !noBackdrop && (phase === 'loading' || (phase === 'failed' && keepLoadingOnFailure));

  return (
    <div className="backdrop-layer" aria-hidden="true" data-testid="backdrop">
      {noBackdrop ? <img className="backdrop-layer__image" src={noBackdropImage} alt="" /> : null}
      {showLoading ? <img className="backdrop-layer__image" src={loadingImage} alt="" /> : null}
      {phase !== 'failed' ? (
        <img
          key={image}
          className={`backdrop-layer__image backdrop-layer__fade${phase === 'loaded' ? ' backdrop-layer__fade--in' : ''}`}
          src={image}
          alt=""
          decoding="async"
          onLoad={() => setSettled({ image, phase: 'loaded' })}
          onError={() => setSettled({ image, phase: 'failed' })}
        />
      ) : null}
      <div className="backdrop-layer__gradient" />
    </div>
  );
}
