import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { requestIdOf } from '../../models/record-id';
import type { SeasonModel } from '../../models/season-model';
import { runInBackground } from '../../platform/debug-log';
import { useScope } from '../../platform/state';
import { contentServicesProvider } from '../../services/service-providers';
import { useRenewWhenStale, useVisibilityClock } from '../../requests/service-return';

/** The seasons a TV show screen has of its show: on their way, failed to come, or in. */
export type ShowSeasons =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  /** In ascending order of their number; empty for a show without any. */
  | { readonly status: 'loaded'; readonly seasons: readonly SeasonModel[] };

const loading: ShowSeasons = { status: 'loading' };
const failed: ShowSeasons = { status: 'failed' };

/** Seasons in ascending order of their number; the record keeps the service's order. */
export function sortedSeasons(seasons: readonly SeasonModel[]): readonly SeasonModel[] {
  return [...seasons].sort((a, b) => a.seasonNumber - b.seasonNumber);
}

const loaded = (seasons: readonly SeasonModel[]): ShowSeasons => ({
  status: 'loaded',
  seasons: sortedSeasons(seasons),
});

/**
 * The seasons of the show `showId` names, held by the screen that shows them and dropped with it: a
 * reply that comes after the screen closed changes nothing. `load` asks for them (the screen decides
 * when); once they are in, they are asked for again quietly when the app is shown after they have
 * aged, the old ones kept until the new ones are in and for good if that request fails. An id that
 * names no show in a request has no seasons, and nothing is asked.
 */
export function useShowSeasons(showId: string): readonly [ShowSeasons, () => void] {
  const scope = useScope();
  const now = useVisibilityClock();
  const requestId = requestIdOf(showId);
  const [seasons, setSeasons] = useState<ShowSeasons>(() => (requestId === undefined ? loaded([]) : loading));
  const open = useRef(false);
  useLayoutEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // When the seasons shown were asked for, on the visibility's clock.
  const askedAt = useRef<number | undefined>(undefined);

  const fetchSeasons = useCallback(
    async (id: number): Promise<readonly SeasonModel[]> => {
      askedAt.current = now();
      const show = await scope.read(contentServicesProvider).tvShows().fetchTvShowDetails(id);
      return show.seasons;
    },
    [scope, now],
  );

  const load = useCallback(() => {
    if (requestId === undefined) return;
    runInBackground(
      fetchSeasons(requestId).then(
        (found) => {
          if (open.current) setSeasons(loaded(found));
        },
        (error: unknown) => {
          if (open.current) setSeasons(failed);
          throw error;
        },
      ),
    );
  }, [fetchSeasons, requestId]);

  useRenewWhenStale(
    () => (seasons.status === 'loaded' ? askedAt.current : undefined),
    async () => {
      if (requestId === undefined) return;
      const found = await fetchSeasons(requestId);
      if (open.current) setSeasons(loaded(found));
    },
  );

  return [seasons, load];
}
