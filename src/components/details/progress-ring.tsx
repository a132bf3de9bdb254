import type { ReactNode } from 'react';
import { titleTexts } from '../../texts/titles';
import './details.css';

/** A circular progress indicator, announced as busy. */
export function ProgressRing(): ReactNode {
  return <div className="progress-ring" role="progressbar" aria-label={titleTexts.details.loading} />;
}
