import { mdiEye } from '@mdi/js';
import type { ReactNode } from 'react';
import type { EpisodeModel } from '../../models/episode-model';
import { useTheme } from '../../theme/theme-context';
import { textStyle } from '../../theme/theme-style';
import { DetailImage } from '../../components/details/detail-image';
import { wholeNumberText } from '../../components/details/facts-row';
import { Icon } from '../../components/icon';
import './episode-list-card.css';

export interface EpisodeListCardProps {
  readonly episode: EpisodeModel;
  /** Carries the screen's highlight; the card has no action and never takes focus. */
  readonly isFocused: boolean;
}

/** One episode in the season's list: thumbnail, name, views and the start of its description. */
export function EpisodeListCard({ episode, isFocused }: EpisodeListCardProps): ReactNode {
  const theme = useTheme();
  return (
    <div
      className={isFocused ? 'episode-list-card episode-list-card--focused' : 'episode-list-card'}
      role="listitem"
      aria-current={isFocused ? 'true' : undefined}
      aria-label={episode.name}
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
