import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { EpisodeListCard } from './episode-list-card';
import { BackdropLayer } from '../../components/details/backdrop-layer';
import { DetailImage } from '../../components/details/detail-image';
import { DetailsTopBar } from '../../components/details/details-top-bar';
import { DateFact } from '../../components/details/facts-row';
import { ScrollAnimator } from '../../components/details/scroll-animation';
import type { EpisodeModel } from '../../models/episode-model';
import type { SeasonModel } from '../../models/season-model';
import { createVideoDetailProvider } from '../../models/view-models/video-detail-view-model';
import { runInBackground } from '../../platform/debug-log';
import { useFocusContainer } from '../../platform/focus';
import { preloadPlayer } from '../../platform/player';
import { toRemoteKey } from '../../platform/remote-keys';
import { useScope } from '../../platform/state';
import { afterNextFrame } from '../../platform/timers';
import { toastsProvider } from '../../platform/toast';
import { usePageStack } from '../../router/page-stack';
import { useTheme } from '../../theme/theme-context';
import { textStyle } from '../../theme/theme-style';
import { runPlayFlow, useShownCheck } from '../player/play-flow';
import { episodeKeyDown } from './season-screen.keys';
import { VideoPlayerScreen } from '../player/video-player-screen';
import './season-screen.css';

/** The season screen's own view model; it lives as long as the app and is never shared. */
export const videoDetailProvider = createVideoDetailProvider('seasonScreenVideoDetailProvider');

/** Page scroll per highlighted episode, and the scroll's duration. */
const episodeScrollStep = 150;
const scrollDurationMs = 300;

export interface SeasonScreenProps {
  readonly season: SeasonModel;
  /** The TV show's backdrop address. */
  readonly backdrop: string;
}

/** Episodes in ascending order of their number; the record keeps the service's order. */
export function sortedEpisodes(episodes: readonly EpisodeModel[]): readonly EpisodeModel[] {
  return [...episodes].sort((a, b) => a.episodeNumber - b.episodeNumber);
}

/**
 * One season with its episodes, all from the record it was handed. The whole screen has one focus
 * handle: up and down move a highlight through the episodes and select plays the highlighted one.
 */
export function SeasonScreen({ season, backdrop }: SeasonScreenProps): ReactNode {
  const theme = useTheme();
  const scope = useScope();
  const stack = usePageStack();
  const isShown = useShownCheck();
  const episodes = useMemo(() => sortedEpisodes(season.episodes), [season.episodes]);

  const _mainFocusNode = useRef<HTMLDivElement | null>(null);
  const _scrollController = useRef<HTMLDivElement | null>(null);
  const [animator] = useState(() => new ScrollAnimator());
  const [_focusedEpisodeIndex, setFocusedEpisodeIndex] = useState(0);
  const { attach: attachMain, item } = useFocusContainer('single');
  const mainItem = item(0);
  const mainRef = useCallback(
    (element: HTMLDivElement | null) => {
      _mainFocusNode.current = element;
      mainItem.ref(element);
    },
    [mainItem],
  );

  useLayoutEffect(() => {
    const cancel = afterNextFrame(() => {
      if (isShown()) _mainFocusNode.current?.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      animator.cancel();
    };
  }, [animator, isShown]);

  // An episode is a press away; have the player ready by then.
  useEffect(() => preloadPlayer(), []);

  const _scrollToFocusedEpisode = (index: number): void => {
    const page = _scrollController.current;
    if (page) animator.animateTo(page, index * episodeScrollStep, scrollDurationMs);
  };

  const _playEpisode = (episodeId: string): void => {
    runInBackground(
      runPlayFlow({
        id: episodeId,
        isShown,
        // Read once per play: the screen never watches this view model.
        fetchPlaybackMap: (id) => scope.read(videoDetailProvider).fetchEpisodeDetails(id),
        showToast: (text) => scope.read(toastsProvider).show(text),
        openPlayer: (streamUrl, keys) => stack.push(<VideoPlayerScreen streamUrl={streamUrl} keys={keys} />),
      }),
    );
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const key = toRemoteKey(event);
    // Select on the back button presses the back button.
    if (key === 'select' && event.target !== _mainFocusNode.current) return;
    const move = episodeKeyDown(_focusedEpisodeIndex, key, episodes.length);
    if (!move.handled) return;
    event.preventDefault();
    if (move.index !== _focusedEpisodeIndex) {
      setFocusedEpisodeIndex(move.index);
      _scrollToFocusedEpisode(move.index);
    }
    const episode = episodes[_focusedEpisodeIndex];
    // A held select key would start the same episode again and again.
    if (move.activate && !event.repeat && episode) _playEpisode(episode.id);
  };

  const white = { color: '#FFFFFF' };
  return (
    <div className="season-screen" onKeyDown={onKeyDown}>
      <BackdropLayer image={backdrop} emptyShowsNoBackdrop={false} keepLoadingOnFailure={false} />
      <div ref={_scrollController} className="season-screen__page" data-testid="details-page">
        <DetailsTopBar />
        <div ref={attachMain} className="season-screen__body">
          <div ref={mainRef} className="details-card season-screen__card" tabIndex={-1} data-focus-index={mainItem['data-focus-index']} aria-label={season.name}>
            <DetailImage src={season.poster} width={200} height={300} radius={12} testId="details-poster" />
            <div className="season-screen__text">
              <h1 className="details-heading clamp-2" style={textStyle(theme.textTheme.headlineSmall, { ...white, fontSize: 32 })}>
                {season.name}
              </h1>
              <div className="season-screen__date">
                <DateFact releaseDate={season.releaseDate} />
              </div>
              {season.overview !== '' ? (
                <>
                  <h2 className="details-heading season-screen__heading" style={textStyle(theme.textTheme.bodyLarge, { ...white, fontSize: 20 })}>
                    Opis
                  </h2>
                  <p className="details-text season-screen__overview" style={textStyle(theme.textTheme.bodySmall, white)}>
                    {season.overview}
                  </p>
                </>
              ) : null}
              <h2 className="details-heading season-screen__episodes-heading" style={textStyle(theme.textTheme.headlineMedium, { ...white, fontSize: 20 })}>
                Epizode
              </h2>
              <div className="season-screen__episodes" role="list" aria-label="Epizode">
                {episodes.map((episode, i) => (
                  <EpisodeListCard key={episode.id} episode={episode} isFocused={i === _focusedEpisodeIndex} />
                ))}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
