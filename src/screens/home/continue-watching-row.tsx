import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  historyKeyOf,
  resumableEntries,
  resumePointOf,
  watchHistoryProvider,
  type HistoryEntry,
} from '../../history';
import { runInBackground } from '../../platform/debug-log';
import { focusElement, focusEngineProvider, useFocusContainer } from '../../platform/focus';
import { workSchedulerProvider } from '../../platform/scheduler';
import { useRead, useScope, useWatchHolder } from '../../platform/state';
import { toastsProvider } from '../../platform/toast';
import { usePageCount, usePageStack } from '../../navigation/page-stack';
import { contentServicesProvider } from '../../services/service-providers';
import { titleTexts } from '../../texts/titles';
import { firstCardCount, RowHeading } from '../../widgets/scrollable-horizontal-list';
import { runPlayFlow, useShownCheck } from '../player/play-flow';
import { loadPlayerScreen, preloadPlayerScreen, VideoPlayerScreen } from '../player/video-player-screen';
import { ResumeCard, resumeCardName } from './resume-card';

/** The most titles the row offers. */
export const continueWatchingLimit = 20;

/**
 * "Nastavi gledanje": the titles played on this device that have a resume point, most recently
 * watched first, above the home screen's rows. It asks the service for nothing until a card is
 * selected, and without such titles it is not there at all. It watches the history itself, so a
 * change there (the player writing while it plays) rebuilds this row only, and of it only the card
 * of the title that changed.
 */
export const ContinueWatchingRow = memo(function ContinueWatchingRow(): ReactNode {
  const scope = useScope();
  const stack = usePageStack();
  const history = useRead(watchHistoryProvider);
  const entries = useWatchHolder(history);
  const shown = useMemo(() => resumableEntries(entries, continueWatchingLimit), [entries]);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const { attach, item: focusItem } = useFocusContainer('row', 1, undefined, {
    heading: () => headingRef.current,
  });
  const scheduler = useRead(workSchedulerProvider);
  const engine = useRead(focusEngineProvider);
  const [allCards, setAllCards] = useState(false);
  const present = shown.length > 0;
  useEffect(() => {
    if (!present || allCards) return;
    return scheduler.schedule('rows', () => setAllCards(true));
  }, [scheduler, present, allCards]);

  // The location's screen counts as shown only while no page covers it.
  const mounted = useShownCheck();
  const isShown = useCallback(() => mounted() && stack.depth === 0, [mounted, stack]);
  const playerOpened = useRef(false);
  const playerAsked = useRef(false);
  const play = useCallback(
    (entry: HistoryEntry) => {
      const { title, progress } = entry;
      const startAt = resumePointOf(progress);
      // Pressed right after the start, the player's code is not in yet: it comes while the title's
      // playback address is asked for.
      loadPlayerScreen();
      runInBackground(
        runPlayFlow({
          id: title.id,
          isShown,
          fetchPlaybackMap: (id) => {
            const content = scope.read(contentServicesProvider);
            return title.kind === 'movie'
              ? content.movies().fetchMovieDetails(id)
              : content.tvShows().fetchEpisodeDetails(id);
          },
          showToast: (text) => scope.read(toastsProvider).show(text),
          openPlayer: (streamUrl, keys) => {
            playerOpened.current = true;
            stack.push(
              <VideoPlayerScreen streamUrl={streamUrl} keys={keys} watched={title} startAt={startAt} />,
              { label: resumeCardName(entry) },
            );
          },
        }),
      );
    },
    [isShown, scope, stack],
  );

  // Back from the player returns focus to the card it was opened from, wherever the new history has
  // put it (first, as a rule), scrolled into view. Played to its end, the title has no card any more:
  // focus then goes where a first press would take it, the first card of the screen.
  const covered = usePageCount() > 0;
  useEffect(() => {
    if (covered || !playerOpened.current) return;
    playerOpened.current = false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && active.isConnected) {
      if (active.closest('[data-row-key="continue-watching"]')) focusElement(active);
      return;
    }
    engine.moveFocus('down');
  }, [covered, engine]);

  if (!present) return null;
  const cards = allCards ? shown : shown.slice(0, firstCardCount);
  return (
    <section className="h-row" aria-label={titleTexts.history.row} data-row-key="continue-watching">
      <RowHeading title={titleTexts.history.row} headingRef={headingRef} />
      <div
        className="h-row__strip"
        ref={attach}
        data-scroll-axis="x"
        onFocus={() => {
          setAllCards(true);
          // A card is a press away from playing; have the player ready by then.
          if (!playerAsked.current) {
            playerAsked.current = true;
            preloadPlayerScreen();
          }
        }}
      >
        {cards.map((entry, index) => (
          // Keyed by title, not place: the card that held focus keeps its element when the order changes.
          <div key={historyKeyOf(entry.title)} className="h-row__slot">
            <ResumeCard entry={entry} focus={focusItem(index)} onPlay={play} />
          </div>
        ))}
      </div>
    </section>
  );
});
