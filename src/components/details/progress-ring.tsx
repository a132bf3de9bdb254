import type { ReactNode } from 'react';
import { texts } from '../../texts';
import './details.css';

/** A circular progress indicator, announced as busy. */
export function ProgressRing(): ReactNode {
  return <div className="progress-ring" role="progressbar" aria-label={texts.details.loading} />;
}
