import type { ReactNode } from 'react';
import type { SeasonModel } from '../../models/season-model';
import { DetailImage } from '../../components/details/detail-image';
import './season-list-card.css';

export interface SeasonListCardProps {
  readonly season: SeasonModel;
  /** Carries the screen's highlight; the card itself never takes focus. */
  readonly isFocused: boolean;
  /** Run when the card is tapped or clicked. */
  readonly onSelect: () => void;
}

/** One season in the TV show's row: its poster, name and number of episodes. */
export function SeasonListCard({ season, isFocused, onSelect }: SeasonListCardProps): ReactNode {
  return (
    <div
      className={isFocused ? 'season-list-card season-list-card--focused' : 'season-list-card'}
      role="listitem"
      aria-current={isFocused ? 'true' : undefined}
      aria-label={season.name}
      onClick={onSelect}
    >
      <div className="season-list-card__frame">
        <DetailImage src={season.poster} width={200} height={150} radius={12} />
      </div>
      <div className="season-list-card__name">{season.name}</div>
      <div className="season-list-card__count">Epizoda: {season.episodes.length}</div>
    </div>
  );
}
