import { useEffect, useState, type ReactNode } from 'react';
import type { PlaybackFacts, PlayerTracks } from '../../platform/player';
import { cancelInterval, startInterval } from '../../platform/timers';
import { playerTexts } from '../../texts/player';
import { infoLines } from './playback-info-lines';

/** The overlay reads the player again this often while it shows. */
export const infoRefreshMs = 1000;

export interface PlaybackInfoProps {
  /** What plays now, read when the overlay opens and then every `infoRefreshMs`. */
  readonly read: () => PlaybackFacts | undefined;
  readonly tracks: PlayerTracks | undefined;
}

/**
 * The Info key's overlay over the picture, top right in the safe area: what plays and how well.
 * It takes no focus and no keys; the screen opens and closes it.
 */
export function PlaybackInfo({ read, tracks }: PlaybackInfoProps): ReactNode {
  const [facts, setFacts] = useState(read);
  useEffect(() => {
    const timer = startInterval(() => setFacts(read()), infoRefreshMs);
    return () => cancelInterval(timer);
  }, [read]);
  return (
    <aside className="playback-info" aria-label={playerTexts.info.title}>
      <div className="playback-info__title">{playerTexts.info.title}</div>
      <dl className="playback-info__lines">
        {infoLines(facts, tracks).map((line) => (
          <div key={line.label} className="playback-info__line">
            <dt>{line.label}</dt>
            <dd>{line.value}</dd>
          </div>
        ))}
      </dl>
    </aside>
  );
}
