import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { posterLoaderProvider } from '../../widgets/poster-loader';
import { useRead } from '../../platform/state';
import './details.css';

export interface DetailImageProps {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** Corner radius; 0 for square corners. */
  readonly radius?: number;
  /**
   * Shown at the same size when the image cannot be loaded or has not come within the pictures' time
   * limit; without it nothing is shown there, and the image may take as long as it takes.
   */
  readonly failureImage?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A network picture at a fixed size, scaled to cover it. An empty address counts as a failed load. */
export function DetailImage({ src, width, height, radius = 0, failureImage, className, style, testId }: DetailImageProps): ReactNode {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const failed = src === '' || failedSrc === src;
  const imageRef = useRef<HTMLImageElement>(null);
  const posters = useRead(posterLoaderProvider);
  const limited = failureImage !== undefined && !failed;
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (!limited || !image) return undefined;
    return posters.limitLoad(image, () => setFailedSrc(src));
  }, [posters, src, limited]);
  const box: CSSProperties = { width, height, borderRadius: radius, ...style };
  if (failed) {
    return failureImage !== undefined ? (
      <img className={`detail-image ${className ?? ''}`} src={failureImage} alt="" width={width} height={height} style={box} data-testid={testId} data-failed="" />
    ) : (
      <div className={`detail-image detail-image--empty ${className ?? ''}`} style={box} data-testid={testId} data-failed="" />
    );
  }
  return (
    <img
      ref={imageRef}
      className={`detail-image ${className ?? ''}`}
      src={src}
      alt=""
      width={width}
      height={height}
      decoding="async"
      style={box}
      data-testid={testId}
      onError={() => setFailedSrc(src)}
    />
  );
}
