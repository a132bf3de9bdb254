import type { ReactNode } from 'react';
import './watch-progress-bar.css';

export interface WatchProgressBarProps {
  /** How much of the title was played, from 0 to 1. */
  readonly share: number;
  /** Its accessible name, naming the title. */
  readonly label: string;
  readonly className?: string;
}

/** How far a title was played: a bar on its picture, bold enough to read from the sofa. */
export function WatchProgressBar({ share, label, className }: WatchProgressBarProps): ReactNode {
  const percent = Math.round(Math.min(1, Math.max(0, share)) * 100);
  return (
    <div
      className={className ? `watch-progress ${className}` : 'watch-progress'}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className="watch-progress__played" style={{ width: `${percent}%` }} />
    </div>
  );
}
