import { mdiEye } from '@mdi/js';
import type { ReactNode } from 'react';
import { useCardHighlight } from '../../components/details/details-list';
import type { EpisodeModel } from '../../models/episode-model';
import type { FocusItemProps } from '../../platform/focus';
import { useTheme } from '../../theme/theme-context';
import { textStyle } from '../../theme/theme-style';
import { DetailImage } from '../../components/details/detail-image';
import { wholeNumberText } from '../../components/details/facts-row';
import { Icon } from '../../components/icon';
import './episode-list-card.css';

export interface EpisodeListCardProps {
  readonly episode: EpisodeModel;
  /** The card's place in the episode list for directional focus. */
  readonly focus: FocusItemProps;
}

/**
 * One episode in the season's list: thumbnail, name, views and the start of its description. It takes
 * focus itself; a tap or click only focuses it, as it did when the card had no action of its own.
 */
export function EpisodeListCard({ episode, focus }: EpisodeListCardProps): ReactNode {
  const theme = useTheme();
  const { isFocused, onFocus, onBlur } = useCardHighlight();
  return (
    <div
      className={isFocused ? 'episode-list-card episode-list-card--focused' : 'episode-list-card'}
      role="listitem"
      tabIndex={-1}
      aria-current={isFocused ? 'true' : undefined}
      aria-label={episode.name}
      onFocus={onFocus}
      onBlur={onBlur}
      {...focus}
    >
      <DetailImage src={episode.poster} width={160} height={120} radius={8} />
      <div className="episode-list-card__text">
        <div className="episode-list-card__name">{episode.name}</div>
        <div className="episode-list-card__views">
          <span style={textStyle(theme.textTheme.bodyLarge, { color: '#FFFFFF', fontSize: 12 })}>{wholeNumberText(episode.views)}</span>
          <Icon className="episode-list-card__eye" path={mdiEye} size={14} color="#9E9E9E" />
        </div>
        <div className="episode-list-card__overview clamp-3">{episode.overview}</div>
      </div>
    </div>
  );
}
