import { useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { SeasonListCard } from './season-list-card';
import { BackdropLayer } from '../../components/details/backdrop-layer';
import { DetailImage } from '../../components/details/detail-image';
import { DetailsTopBar } from '../../components/details/details-top-bar';
import { FactsRow } from '../../components/details/facts-row';
import { loadingImage } from '../../components/details/packaged-images';
import { ProgressRing } from '../../components/details/progress-ring';
import { ScrollAnimator } from '../../components/details/scroll-animation';
import type { SeasonModel } from '../../models/season-model';
import type { TvShowModel } from '../../models/tv-show-model';
import { createVideoDetailProvider, type VideoDetailState } from '../../models/view-models/video-detail-view-model';
import { runInBackground } from '../../platform/debug-log';
import { useFocusContainer } from '../../platform/focus';
import { toRemoteKey } from '../../platform/remote-keys';
import { useScope, useWatch } from '../../platform/state';
import { afterNextFrame } from '../../platform/timers';
import { usePageStack } from '../../router/page-stack';
import { useTheme } from '../../theme/theme-context';
import { textStyle } from '../../theme/theme-style';
import { useShownCheck, wholeNumberId } from '../player/play-flow';
import { SeasonScreen } from '../season/season-screen';
import { seasonKeyDown } from './tv-show-screen.keys';
import './tv-show-screen.css';

/** The TV show screen's own view model; it lives as long as the app and is never shared. */
export const videoDetailProvider = createVideoDetailProvider('tvShowScreenVideoDetailProvider');

/** Page scroll per highlighted season, and the scroll's duration. */
const seasonScrollStep = 200;
const scrollDurationMs = 300;

export interface TvShowScreenProps {
  readonly tvShow: TvShowModel;
  /** The shared poster's tag, formed by the poster card that opened the screen. */
  readonly transitionTag: string;
}

/** Seasons in ascending order of their number; the record keeps the service's order. */
export function sortedSeasons(seasons: readonly SeasonModel[]): readonly SeasonModel[] {
  return [...seasons].sort((a, b) => a.seasonNumber - b.seasonNumber);
}

/**
 * The seasons the state holds for this show, sorted, or undefined. The view model's state outlives
 * the screen: until this show's own load has finished it may hold the seasons of the show opened
 * before, and those must be neither shown nor opened here.
 */
export function ownSeasons(state: VideoDetailState, showId: number | undefined): readonly SeasonModel[] | undefined {
  if (showId === undefined || state.seasons === undefined || state.showId !== String(showId)) return undefined;
  return sortedSeasons(state.seasons);
}

/** Scrolls a horizontal row just far enough, at once, to show `card` whole. */
function revealInRow(row: HTMLElement | null, card: Element | null | undefined): void {
  if (!row || !(card instanceof HTMLElement)) return;
  const start = card.offsetLeft;
  const end = start + card.offsetWidth;
  if (start < row.scrollLeft) row.scrollLeft = start;
  else if (end > row.scrollLeft + row.clientWidth) row.scrollLeft = end - row.clientWidth;
}

/**
 * One TV show's details and the row of its seasons, loaded when the screen has been drawn. The
 * whole screen has one focus handle: left and right move a highlight along the seasons, select opens
 * the highlighted one; up and down go on to the back button.
 */
export function TvShowScreen({ tvShow, transitionTag }: TvShowScreenProps): ReactNode {
  const theme = useTheme();
  const scope = useScope();
  const stack = usePageStack();
  const isShown = useShownCheck();
  const state = useWatch(videoDetailProvider);
  const showId = wholeNumberId(tvShow.id);
  const seasons = useMemo(() => ownSeasons(state, showId), [state, showId]);
  // Another show's seasons count as "not loaded yet": this show's own load is on its way.
  const isLoading = state.isLoading || (showId !== undefined && seasons === undefined);

  const _mainFocusNode = useRef<HTMLDivElement | null>(null);
  const _scrollController = useRef<HTMLDivElement | null>(null);
  const seasonRow = useRef<HTMLDivElement | null>(null);
  const [animator] = useState(() => new ScrollAnimator());
  const [_isFocused, setIsFocused] = useState(false);
  const [_focusedSeasonIndex, setFocusedSeasonIndex] = useState(0);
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
      if (!isShown() || showId === undefined) return;
      runInBackground(scope.read(videoDetailProvider).fetchTvShowDetails(showId));
      _mainFocusNode.current?.focus({ preventScroll: true });
      setIsFocused(true);
      setFocusedSeasonIndex(0);
    });
    return () => {
      cancel();
      animator.cancel();
    };
  }, [animator, isShown, scope, showId]);

  const _scrollToFocusedSeason = (index: number): void => {
    const page = _scrollController.current;
    if (page) animator.animateTo(page, index * seasonScrollStep, scrollDurationMs);
    revealInRow(seasonRow.current, seasonRow.current?.children[index]);
  };

  const _navigateToSeasonDetails = (backdrop: string, index: number): void => {
    const held = ownSeasons(scope.read(videoDetailProvider).state, showId);
    const season = held?.[index];
    if (season === undefined) return;
    stack.push(<SeasonScreen season={season} backdrop={backdrop} />);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const key = toRemoteKey(event);
    // Select on the back button presses the back button.
    if (key === 'select' && event.target !== _mainFocusNode.current) return;
    const move = seasonKeyDown(_focusedSeasonIndex, key, seasons?.length ?? 0);
    if (!move.handled) return;
    event.preventDefault();
    if (move.index !== _focusedSeasonIndex) {
      setFocusedSeasonIndex(move.index);
      _scrollToFocusedSeason(move.index);
    }
    // A held select key would open the season again and again.
    if (move.activate && !event.repeat) _navigateToSeasonDetails(tvShow.backdrop, _focusedSeasonIndex);
  };

  const white = { color: '#FFFFFF' };
  return (
    <div className="tv-show-screen" onKeyDown={onKeyDown}>
      <BackdropLayer image={tvShow.backdropPath === '' ? '' : tvShow.backdrop} emptyShowsNoBackdrop keepLoadingOnFailure />
      <div ref={_scrollController} className="tv-show-screen__page" data-testid="details-page">
        <DetailsTopBar />
        <div className="details-card tv-show-screen__card">
          <div className="tv-show-screen__about">
            <DetailImage
              src={tvShow.poster}
              width={200}
              height={300}
              radius={12}
              failureImage={loadingImage}
              testId="details-poster"
              style={{ viewTransitionName: CSS.escape(transitionTag) }}
            />
            <div className="tv-show-screen__text">
              <h1 className="details-heading clamp-2" style={textStyle(theme.textTheme.headlineSmall, { ...white, fontSize: 32 })}>
                {tvShow.title}
              </h1>
              <FactsRow voteAverage={tvShow.voteAverage} views={tvShow.views} releaseDate={tvShow.releaseDate} variant="tvShow" />
              <h2 className="details-heading tv-show-screen__heading" style={textStyle(theme.textTheme.bodyLarge, { ...white, fontSize: 20 })}>
                Opis
              </h2>
              <p className="details-text tv-show-screen__overview" style={textStyle(theme.textTheme.bodySmall, { ...white, fontSize: 14 })}>
                {tvShow.overview}
              </p>
            </div>
          </div>
          <div ref={attachMain}>
            <div
              ref={mainRef}
              className="tv-show-screen__seasons"
              tabIndex={-1}
              data-focus-index={mainItem['data-focus-index']}
              aria-label="Sezone"
            >
              <h2 className="details-heading" style={textStyle(theme.textTheme.headlineMedium, { ...white, fontSize: 20 })}>
                Sezone
              </h2>
              <div className="tv-show-screen__season-area">
                {isLoading ? (
                  <div className="tv-show-screen__loading">
                    <ProgressRing />
                  </div>
                ) : (
                  <div ref={seasonRow} className="tv-show-screen__season-row" role="list">
                    {(seasons ?? []).map((season, i) => (
                      <SeasonListCard
                        key={season.id}
                        season={season}
                        isFocused={_isFocused && i === _focusedSeasonIndex}
                        onSelect={() => _navigateToSeasonDetails(tvShow.backdrop, i)}
                      />
                    ))}
                  </div>
                )}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
