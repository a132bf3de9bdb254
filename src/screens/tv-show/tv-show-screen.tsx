/*
 * Draws one TV show's details from the record it is given, and below them a row of season cards
 * that has to be loaded. Once the screen has first been drawn, the load starts and focus is
 * placed; a progress ring stands in the row's place until the state turns to loaded. The loaded
 * seasons then feed both the cards and the count given to `useDetailsList`, which supplies each
 * card's focus props. Select and a tap meet in one function that pushes the season's screen onto
 * the page stack.
 */
import { useRef, type ReactNode } from 'react';
import { SeasonListCard } from './season-list-card';
import { BackdropLayer } from '../../components/details/backdrop-layer';
import { DetailImage } from '../../components/details/detail-image';
import { useDetailsList } from '../../components/details/details-list';
import { DetailsOverview, DetailsSectionHeading, DetailsTitle } from '../../components/details/details-texts';
import { DetailsTopBar } from '../../components/details/details-top-bar';
import { FactsRow } from '../../components/details/facts-row';
import { useWhenFirstDrawn } from '../../components/details/first-frame';
import { posterPlaceholder } from '../../widgets/packaged-images';
import { MyListButtonSlot } from '../../components/my-list-button-slot';
import { ProgressRing } from '../../components/details/progress-ring';
import type { TvShowModel } from '../../models/tv-show-model';
import { useFocusContainer } from '../../platform/focus';
import { usePageStack } from '../../navigation/page-stack';
import { titleTexts } from '../../texts/titles';
import { useShownCheck } from '../player/play-flow';
import { SeasonScreen } from '../season/season-screen';
import { useShowSeasons } from './show-seasons';
import './tv-show-screen.css';

/** Page scroll per season moved along. */
const seasonScrollStep = 200;

/**
 * The record supplies the title, pictures, facts and overview at once; its id is what the seasons
 * are loaded by.
 */
export interface TvShowScreenProps {
  readonly tvShow: TvShowModel;
  /** The shared poster's tag, formed by the poster card that opened the screen. */
  readonly transitionTag: string;
}

/**
 * One TV show's details and the row of its seasons, loaded when the screen has been drawn. Each season
 * card takes focus: left and right move along them, select opens the focused one; up goes on to the
 * back button. Until the seasons are there, and for a show without any, the back button holds focus.
 */
export function TvShowScreen({ tvShow, transitionTag }: TvShowScreenProps): ReactNode {
  const stack = usePageStack();
  const isShown = useShownCheck();
  const [seasons, loadSeasons] = useShowSeasons(tvShow.id);
  // Empty in any state but loaded, so the list counts 0 cards and a lookup by index finds nothing.
  // After a failed load the ring therefore stays, as the markup also asks for the loaded state.
  const shownSeasons = seasons.status === 'loaded' ? seasons.seasons : [];

  // Refers to the scrolling page around the whole card, not to the season row: moving along the
  // seasons scrolls the page by `seasonScrollStep`, so the third season aims at 2 * 200 = 400.
  const _scrollController = useRef<HTMLDivElement | null>(null);
  // A focus container of its own for the list button, separate from the seasons; index 0 is the
  // one item in it.
  const { attach: attachListButton, item: listButtonItem } = useFocusContainer('single');

  const _navigateToSeasonDetails = (backdrop: string, index: number): void => {
    const season = shownSeasons[index];
    // Select can arrive while the row is empty, and index 0 of an empty array is undefined;
    // without this check `season.label`-style reads such as `season.name` below would throw.
    if (season === undefined) return;
    stack.push(<SeasonScreen season={season} show={tvShow} backdrop={backdrop} seasons={shownSeasons} />, {
      label: season.name,
    });
  };

  // `attachList` goes on the loading box or on the row, whichever is drawn, so the list has an
  // element in both states. `card(i)` must use the same order as `shownSeasons`, because
  // `onSelect` hands that index back.
  const {
    attach: attachList,
    card,
    focusFirst,
  } = useDetailsList({
    kind: 'row',
    count: shownSeasons.length,
    loading: seasons.status === 'loading',
    page: _scrollController,
    scrollStep: seasonScrollStep,
    onSelect: (index) => _navigateToSeasonDetails(tvShow.backdrop, index),
    isShown,
  });

  // Waits for the first drawn frame, so the details appear without waiting for the request.
  // `focusFirst` usually runs before there are any cards; focus then rests on the back button
  // until the first season can take it.
  useWhenFirstDrawn(isShown, () => {
    loadSeasons();
    focusFirst();
  });

  return (
    <div className="details-screen tv-show-screen">
      <BackdropLayer
        image={tvShow.backdropPath === '' ? '' : tvShow.backdrop}
        emptyShowsNoBackdrop
        keepLoadingOnFailure
      />
      <div ref={_scrollController} className="details-page" data-testid="details-page">
        <DetailsTopBar />
        <div className="details-card tv-show-screen__card">
          <div className="tv-show-screen__about">
            <DetailImage
              src={tvShow.poster}
              width={200}
              height={300}
              radius={12}
              failureImage={posterPlaceholder}
              testId="details-poster"
              style={{ viewTransitionName: CSS.escape(transitionTag) }}
            />
            <div className="tv-show-screen__text">
              <DetailsTitle>{tvShow.title}</DetailsTitle>
              <FactsRow
                voteAverage={tvShow.voteAverage}
                views={tvShow.views}
                releaseDate={tvShow.releaseDate}
                variant="tvShow"
              />
              <DetailsOverview text={tvShow.overview} />
              <div ref={attachListButton} className="tv-show-screen__actions">
                <MyListButtonSlot title={tvShow} focus={listButtonItem(0)} />
              </div>
            </div>
          </div>
          <div className="tv-show-screen__seasons">
            <DetailsSectionHeading>{titleTexts.tvShow.seasons}</DetailsSectionHeading>
            <div className="tv-show-screen__season-area">
              {seasons.status !== 'loaded' ? (
                <div ref={attachList} className="tv-show-screen__loading">
                  <ProgressRing />
                </div>
              ) : (
                <div
                  ref={attachList}
                  className="tv-show-screen__season-row"
                  role="list"
                  aria-label={titleTexts.tvShow.seasons}
                >
                  {shownSeasons.map((season, i) => (
                    <SeasonListCard
                      key={season.id}
                      season={season}
                      focus={card(i)}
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
  );
}
