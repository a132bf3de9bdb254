import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { EpisodeListCard } from './episode-list-card';
import { BackdropLayer } from '../../components/details/backdrop-layer';
import { DetailImage } from '../../components/details/detail-image';
import { posterPlaceholder } from '../../widgets/packaged-images';
import { useDetailsList } from '../../components/details/details-list';
import { DetailsOverview, DetailsSectionHeading, DetailsTitle } from '../../components/details/details-texts';
import { DetailsTopBar } from '../../components/details/details-top-bar';
import { DateFact } from '../../components/details/facts-row';
import { useWhenFirstDrawn } from '../../components/details/first-frame';
import type { EpisodeModel } from '../../models/episode-model';
import type { SeasonModel } from '../../models/season-model';
import type { TvShowModel } from '../../models/tv-show-model';
import {
  nextEpisode,
  watchedEpisode,
  watchHistoryProvider,
  type HistoryEntry,
  type WatchProgress,
} from '../../history';
import { requestIdOf } from '../../models/record-id';
import { runInBackground } from '../../platform/debug-log';
import { useRead, useScope, useWatchHolder } from '../../platform/state';
import { toastsProvider } from '../../platform/toast';
import { usePageStack } from '../../navigation/page-stack';
import { contentServicesProvider } from '../../services/service-providers';
import { titleTexts } from '../../texts/titles';
import { runPlayFlow, useShownCheck } from '../player/play-flow';
import { preloadPlayerScreen, VideoPlayerScreen } from '../player/video-player-screen';
import { useRenewWhenStale, useVisibilityClock } from '../../requests/service-return';
import './season-screen.css';

/** Page scroll per episode moved along. */
const episodeScrollStep = 150;

export interface SeasonScreenProps {
  readonly season: SeasonModel;
  /** The show the season is of: the watch history keeps an episode under its show. */
  readonly show: Pick<TvShowModel, 'id' | 'title' | 'poster'>;
  /** The TV show's backdrop address. */
  readonly backdrop: string;
  /**
   * All the show's seasons, when known (opened from the show's screen): the player then goes on from
   * the end of an episode to the next, into the next season too.
   */
  readonly seasons?: readonly SeasonModel[] | undefined;
}

/** Episodes in ascending order of their number; the record keeps the service's order. */
export function sortedEpisodes(episodes: readonly EpisodeModel[]): readonly EpisodeModel[] {
  return [...episodes].sort((a, b) => a.episodeNumber - b.episodeNumber);
}

/** How far each episode the device has played was played, by the episode's id. */
function episodeProgress(entries: readonly HistoryEntry[]): ReadonlyMap<string, WatchProgress> {
  const found = new Map<string, WatchProgress>();
  for (const { title, progress } of entries) if (title.kind === 'episode') found.set(title.id, progress);
  return found;
}

/** The season (and the show's seasons, when handed) as the show's record renewed them. */
interface RenewedSeason {
  readonly season: SeasonModel;
  readonly seasons: readonly SeasonModel[] | undefined;
}

/**
 * The season and the show's seasons to show: those the screen was handed, until the app is shown
 * again with them older than `staleAfterMs` since the screen opened; the show's record is then asked
 * for again, quietly, and its copy of the season takes their place. A failed request, or a record
 * without this season, leaves what is shown.
 */
function useRenewedSeason(
  opened: SeasonModel,
  openedSeasons: readonly SeasonModel[] | undefined,
  showId: string,
): RenewedSeason {
  const scope = useScope();
  const now = useVisibilityClock();
  const askedAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    askedAt.current ??= now();
  }, [now]);
  const [renewed, setRenewed] = useState<RenewedSeason | undefined>(undefined);
  const id = requestIdOf(showId);
  useRenewWhenStale(
    () => (id === undefined ? undefined : askedAt.current),
    async () => {
      if (id === undefined) return;
      askedAt.current = now();
      const record = await scope.read(contentServicesProvider).tvShows().fetchTvShowDetails(id);
      const season = record.seasons.find((candidate) => candidate.id === opened.id);
      if (season) setRenewed({ season, seasons: openedSeasons && record.seasons });
    },
  );
  return renewed ?? { season: opened, seasons: openedSeasons };
}

/**
 * One season with its episodes, all from the record it was handed (renewed once it has aged). Each episode card takes focus: up
 * and down move through them, select plays the focused one, left goes on to the back button. In a
 * season without episodes the back button holds focus.
 */
export function SeasonScreen({ season: opened, show, backdrop, seasons: openedSeasons }: SeasonScreenProps): ReactNode {
  const { season, seasons } = useRenewedSeason(opened, openedSeasons, show.id);
  const scope = useScope();
  const stack = usePageStack();
  const isShown = useShownCheck();
  const episodes = useMemo(() => sortedEpisodes(season.episodes), [season.episodes]);
  // While an episode plays above, the player writes the history: only that episode's card changes.
  const history = useWatchHolder(useRead(watchHistoryProvider));
  const progress = useMemo(() => episodeProgress(history), [history]);

  const _scrollController = useRef<HTMLDivElement | null>(null);

  /**
   * Plays `episode` of `ofSeason`: on a player page of its own, or in the place of the player page
   * `replacing` when that one goes on to its next episode, so no page piles up.
   */
  const _playEpisode = (episode: EpisodeModel, ofSeason: SeasonModel = season, replacing?: number): void => {
    const watched = watchedEpisode(show, ofSeason, episode);
    const shown =
      replacing === undefined ? isShown : () => stack.state[stack.state.length - 1]?.id === replacing;
    runInBackground(
      runPlayFlow({
        id: episode.id,
        isShown: shown,
        fetchPlaybackMap: (id) => scope.read(contentServicesProvider).tvShows().fetchEpisodeDetails(id),
        showToast: (text) => scope.read(toastsProvider).show(text),
        openPlayer: (streamUrl, keys) => {
          // The page's id is known once it is pushed, by when its offer can first be taken up.
          const page: { id?: number | undefined } = {};
          const next = seasons ? nextEpisode(seasons, episode.id) : undefined;
          const upNext = next && {
            name: next.episode.name,
            play: () => {
              if (page.id !== undefined) _playEpisode(next.episode, next.season, page.id);
            },
          };
          const player = (
            <VideoPlayerScreen streamUrl={streamUrl} keys={keys} watched={watched} upNext={upNext} />
          );
          // Back from the next episode lands on its card here, when it is of this season.
          page.id =
            replacing === undefined
              ? stack.push(player, { label: episode.name })
              : stack.replace(replacing, player, {
                  returnFocus:
                    ofSeason.id === season.id
                      ? cardAt(episodes.findIndex((shown) => shown.id === episode.id))
                      : undefined,
                  label: episode.name,
                });
        },
      }),
    );
  };

  const {
    attach: attachList,
    card,
    focusFirst,
    cardAt,
  } = useDetailsList({
    kind: 'column',
    count: episodes.length,
    page: _scrollController,
    scrollStep: episodeScrollStep,
    onSelect: (index) => {
      const episode = episodes[index];
      if (episode) _playEpisode(episode);
    },
    isShown,
  });

  useWhenFirstDrawn(isShown, focusFirst);

  // An episode is a press away; have the player ready by then.
  useEffect(() => preloadPlayerScreen(), []);

  return (
    <div className="details-screen season-screen">
      <BackdropLayer image={backdrop} emptyShowsNoBackdrop={false} keepLoadingOnFailure={false} />
      <div ref={_scrollController} className="details-page season-screen__page" data-testid="details-page">
        <DetailsTopBar />
        <div className="season-screen__body">
          <div className="details-card season-screen__card">
            <DetailImage src={season.poster} width={200} height={300} radius={12} failureImage={posterPlaceholder} testId="details-poster" />
            <div className="season-screen__text">
              <DetailsTitle>{season.name}</DetailsTitle>
              <div className="season-screen__date">
                <DateFact releaseDate={season.releaseDate} />
              </div>
              {season.overview !== '' ? <DetailsOverview text={season.overview} /> : null}
              <DetailsSectionHeading className="season-screen__episodes-heading">
                {titleTexts.season.episodes}
              </DetailsSectionHeading>
              <div
                ref={attachList}
                className="season-screen__episodes"
                role="list"
                aria-label={titleTexts.season.episodes}
              >
                {episodes.map((episode, i) => (
                  <EpisodeListCard
                    key={episode.id}
                    episode={episode}
                    progress={progress.get(episode.id)}
                    focus={card(i)}
                  />
                ))}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
