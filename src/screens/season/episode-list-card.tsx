import { mdiCheckCircle, mdiEye } from '@mdi/js';
import { memo, type ReactNode } from 'react';
import { WatchProgressBar } from '../../components/cards/watch-progress-bar';
import { useCardHighlight } from '../../components/details/details-list';
import { isWatched, playedShare, resumePointOf, type WatchProgress } from '../../history';
import type { EpisodeModel } from '../../models/episode-model';
import type { FocusItemProps } from '../../platform/focus';
import { useTheme } from '../../theme/theme-context';
import { textStyle } from '../../theme/theme-style';
import { DetailImage } from '../../components/details/detail-image';
import { wholeNumberText } from '../../components/details/facts-row';
import { Icon } from '../../components/icon';
import { titleTexts } from '../../texts/titles';
import './episode-list-card.css';

export interface EpisodeListCardProps {
  readonly episode: EpisodeModel;
  /** How far the device has played it; none when it has not. */
  readonly progress?: WatchProgress | undefined;
  /** The card's place in the episode list for directional focus. */
  readonly focus: FocusItemProps;
}

/**
 * One episode in the season's list: thumbnail, name, views and the start of its description; on the
 * thumbnail how far it was played where it can be resumed, and "Odgledano" under the views once it was
 * played to the end. It takes focus itself; a tap or click only focuses it: playing is the season
 * screen's answer to select on the focused episode, not the card's.
 */
export const EpisodeListCard = memo(function EpisodeListCard({ episode, progress, focus }: EpisodeListCardProps): ReactNode {
  const theme = useTheme();
  const { isFocused, onFocus, onBlur } = useCardHighlight();
  const resumable = progress !== undefined && resumePointOf(progress) !== undefined;
  const watched = progress !== undefined && isWatched(progress);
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
      <div className="episode-list-card__thumb">
        <DetailImage src={episode.poster} width={160} height={120} radius={8} />
        {resumable ? (
          <WatchProgressBar className="episode-list-card__progress" share={playedShare(progress)} label={titleTexts.history.progressOf(episode.name)} />
        ) : null}
      </div>
      <div className="episode-list-card__text">
        <div className="episode-list-card__name">{episode.name}</div>
        <div className="episode-list-card__views">
          <span style={textStyle(theme.textTheme.bodyLarge, { color: '#FFFFFF', fontSize: 12 })}>{wholeNumberText(episode.views)}</span>
          <Icon className="episode-list-card__eye" path={mdiEye} size={14} color="#9E9E9E" />
        </div>
        {watched ? (
          <div className="episode-list-card__watched">
            <Icon path={mdiCheckCircle} size={16} color="#66BB6A" />
            <span className="episode-list-card__watched-text">{titleTexts.history.watched}</span>
          </div>
        ) : null}
        <div className="episode-list-card__overview clamp-3">{episode.overview}</div>
      </div>
    </div>
  );
});
