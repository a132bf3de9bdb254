import type { ReactNode } from 'react';
import { useCardHighlight } from '../../components/details/details-list';
import type { SeasonModel } from '../../models/season-model';
import type { FocusItemProps } from '../../platform/focus';
import { DetailImage } from '../../components/details/detail-image';
import { posterPlaceholder } from '../../widgets/packaged-images';
import { titleTexts } from '../../texts/titles';
import './season-list-card.css';

export interface SeasonListCardProps {
  readonly season: SeasonModel;
  /** The card's place in the seasons row for directional focus. */
  readonly focus: FocusItemProps;
  /** Run when the card is tapped or clicked. */
  readonly onSelect: () => void;
}

/** One season in the TV show's row: its poster, name and number of episodes; it takes focus itself. */
export function SeasonListCard({ season, focus, onSelect }: SeasonListCardProps): ReactNode {
  const { isFocused, onFocus, onBlur } = useCardHighlight();
  return (
    <div
      className={isFocused ? 'season-list-card season-list-card--focused' : 'season-list-card'}
      role="listitem"
      tabIndex={-1}
      aria-current={isFocused ? 'true' : undefined}
      aria-label={season.name}
      onClick={onSelect}
      onFocus={onFocus}
      onBlur={onBlur}
      {...focus}
    >
      <div className="season-list-card__frame">
        <DetailImage src={season.poster} width={200} height={150} radius={12} failureImage={posterPlaceholder} />
      </div>
      <div className="season-list-card__name">{season.name}</div>
      <div className="season-list-card__count">{titleTexts.tvShow.episodeCount(season.episodes.length)}</div>
    </div>
  );
}
