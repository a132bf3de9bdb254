import { mdiPlayCircle } from '@mdi/js';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { BackdropLayer } from '../../components/details/backdrop-layer';
import { DetailImage } from '../../components/details/detail-image';
import { DetailsOverview, DetailsTitle } from '../../components/details/details-texts';
import { DetailsTopBar } from '../../components/details/details-top-bar';
import { FactsRow } from '../../components/details/facts-row';
import { useWhenFirstDrawn } from '../../components/details/first-frame';
import { posterPlaceholder } from '../../widgets/packaged-images';
import { Icon } from '../../components/icon';
import { MyListButtonSlot } from '../../components/my-list-button-slot';
import { watchedMovie } from '../../history';
import type { MovieModel } from '../../models/movie-model';
import { runInBackground } from '../../platform/debug-log';
import { focusElement, useFocusContainer } from '../../platform/focus';
import { useScope } from '../../platform/state';
import { toastsProvider } from '../../platform/toast';
import { usePageStack } from '../../navigation/page-stack';
import { contentServicesProvider } from '../../services/service-providers';
import { titleTexts } from '../../texts/titles';
import { runPlayFlow, useShownCheck } from '../player/play-flow';
import { preloadPlayerScreen, VideoPlayerScreen } from '../player/video-player-screen';
import './movie-screen.css';

export interface MovieScreenProps {
  readonly movie: MovieModel;
  /** The shared poster's tag, formed by the poster card that opened the screen. */
  readonly transitionTag: string;
  /** Play as soon as the page is up, as if its button were pressed (a link that asks to play). */
  readonly autoPlay?: boolean | undefined;
}

/**
 * One movie's details over its backdrop, from the record the card handed over: nothing is requested
 * until the play button is pressed, which fetches the playback map and opens the player.
 */
export function MovieScreen({ movie, transitionTag, autoPlay }: MovieScreenProps): ReactNode {
  const scope = useScope();
  const stack = usePageStack();
  const isShown = useShownCheck();
  // Play, then the list's button beside it.
  const { attach: attachPlayButton, item } = useFocusContainer('row');
  const _playButtonFocusNode = useRef<HTMLButtonElement | null>(null);
  const playItem = item(0);
  const playButtonRef = useCallback(
    (element: HTMLButtonElement | null) => {
      _playButtonFocusNode.current = element;
      playItem.ref(element);
    },
    [playItem],
  );

  // Play is the one thing to do here; have the player ready by the time it is pressed.
  useEffect(() => preloadPlayerScreen(), []);

  const _playMovie = (movieId: string): void => {
    runInBackground(
      runPlayFlow({
        id: movieId,
        isShown,
        fetchPlaybackMap: (id) => scope.read(contentServicesProvider).movies().fetchMovieDetails(id),
        showToast: (text) => scope.read(toastsProvider).show(text),
        openPlayer: (streamUrl, keys) =>
          stack.push(<VideoPlayerScreen streamUrl={streamUrl} keys={keys} watched={watchedMovie(movie)} />, {
            label: movie.title,
          }),
      }),
    );
  };

  // Once, with the first frame: the player opened at once returns focus to the play button.
  const autoPlayOnce = useRef(autoPlay === true);
  useWhenFirstDrawn(isShown, () => {
    const button = _playButtonFocusNode.current;
    if (button) focusElement(button);
    if (autoPlayOnce.current) {
      autoPlayOnce.current = false;
      _playMovie(movie.id);
    }
  });

  return (
    <div className="details-screen movie-screen">
      <BackdropLayer image={movie.backdrop} emptyShowsNoBackdrop keepLoadingOnFailure />
      <div className="movie-screen__content">
        <DetailsTopBar />
        <div className="details-card movie-screen__card">
          <DetailImage
            src={movie.poster}
            width={200}
            height={300}
            failureImage={posterPlaceholder}
            testId="details-poster"
            style={{ viewTransitionName: CSS.escape(transitionTag) }}
          />
          <div className="movie-screen__text">
            <div className="movie-screen__title-row">
              <DetailsTitle size="regular" className="movie-screen__title">
                {movie.title}
              </DetailsTitle>
              <div ref={attachPlayButton} className="movie-screen__play-wrapper">
                <button
                  type="button"
                  className="movie-screen__play"
                  aria-label={titleTexts.movie.play}
                  onClick={() => _playMovie(movie.id)}
                  data-focus-index={playItem['data-focus-index']}
                  ref={playButtonRef}
                >
                  <Icon path={mdiPlayCircle} size={36} color="#FFFFFF" />
                </button>
                <MyListButtonSlot title={movie} focus={item(1)} />
              </div>
            </div>
            <FactsRow voteAverage={movie.voteAverage} views={movie.views} releaseDate={movie.releaseDate} />
            <DetailsOverview text={movie.overview} />
          </div>
        </div>
      </div>
    </div>
  );
}
