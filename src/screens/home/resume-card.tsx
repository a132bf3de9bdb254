import { memo, type ReactNode } from 'react';
import { Poster } from '../../components/cards/poster';
import { WatchProgressBar } from '../../components/cards/watch-progress-bar';
import { playedShare, type HistoryEntry } from '../../history';
import type { FocusItemProps } from '../../platform/focus';
import { titleTexts } from '../../texts/titles';
import './resume-card.css';

export interface ResumeCardProps {
  readonly entry: HistoryEntry;
  readonly focus: FocusItemProps;
  readonly onPlay: (entry: HistoryEntry) => void;
}

/** The card's name as it is read out: a movie's title, or the show's title with the episode's code. */
export function resumeCardName({ title }: HistoryEntry): string {
  return title.kind === 'movie'
    ? title.title
    : titleTexts.history.episodeName(title.show.title, title.seasonNumber, title.episodeNumber);
}

/**
 * A title to pick up where it was left: the poster (a show's, for an episode), the title (the show's
 * and the episode's code, for an episode) and how far it was played. Selecting it plays on from there.
 */
export const ResumeCard = memo(function ResumeCard({ entry, focus, onPlay }: ResumeCardProps): ReactNode {
  const { title } = entry;
  const poster = title.kind === 'movie' ? title.poster : title.show.poster;
  const name = resumeCardName(entry);
  return (
    <div className="resume-card">
      <button
        type="button"
        className="poster-card"
        aria-label={name}
        onClick={() => onPlay(entry)}
        {...focus}
      >
        <span className="poster-card__poster">
          <Poster key={poster} address={poster} width={150} height={220} />
        </span>
        {title.kind === 'movie' ? (
          <span className="poster-card__title">{title.title}</span>
        ) : (
          <span className="resume-card__title">
            <span className="resume-card__line">{title.show.title}</span>
            <span className="resume-card__line">
              {titleTexts.history.episodeCode(title.seasonNumber, title.episodeNumber)}
            </span>
          </span>
        )}
      </button>
      <WatchProgressBar
        className="resume-card__progress"
        share={playedShare(entry.progress)}
        label={titleTexts.history.progressOf(name)}
      />
    </div>
  );
});
