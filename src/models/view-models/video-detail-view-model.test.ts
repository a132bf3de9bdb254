/*
 * Exercises the view model behind the detail screens with show replies that each test settles by
 * hand. A fake service records the calls and holds one pending reply per show id, and a subscriber
 * records the states announced, so a test can compare the exact sequence. The cases cover
 * overlapping loads, late failures, renewal without a loading state, and playback requests that
 * leave the state alone. The last test swaps the fakes for the real services over a fake HTTP
 * client.
 */
import { describe, expect, it } from 'vitest';
import { provide, Scope } from '../../platform/state';
import { ApiService } from '../../services/api-service';
import { apiServiceProvider } from '../../services/service-providers';
import { FakeHttp, jsonReply } from '../../testing/fake-http';
import type { PlaybackMap } from '../../services/playback-keys';
import { TvShowTransformer } from '../transformers/tv-show-transformer';
import type { TvShowModel } from '../tv-show-model';
import {
  createVideoDetailProvider,
  VideoDetailState,
  VideoDetailViewModel,
  type VideoDetailServices,
} from './video-detail-view-model';

/**
 * The show's own id is 1 whatever was asked for, so a showId of '5' in the state can only have
 * come from the argument of the load. Without arguments the season list is empty, not undefined.
 */
const showWithSeasons = (...ids: number[]): TvShowModel =>
  TvShowTransformer.fromApi({ id: 1, genres: '', seasons: ids.map((id) => ({ id })) });

/** A reply the test settles by hand, so that loads can overlap and finish in any order. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously inside the constructor, so both functions are assigned before
  // they are returned. That is what makes the "!" on their declarations hold.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Services whose show replies are settled by the test; records every call and every service made. */
function fakeServices(playback: PlaybackMap | undefined = undefined) {
  const shows = new Map<number, ReturnType<typeof deferred<TvShowModel>>>();
  const calls: string[] = [];
  let made = 0;
  const services: VideoDetailServices = {
    moviesService: () => {
      made++;
      return {
        fetchMovieDetails: (id) => {
          calls.push(`movie ${id}`);
          return Promise.resolve(playback);
        },
      };
    },
    tvShowsService: () => {
      made++;
      return {
        fetchTvShowDetails: (id) => {
          calls.push(`show ${id}`);
          const reply = deferred<TvShowModel>();
          // A second request for the same id replaces the first entry, so reply(5) after a renewal
          // settles the renewal and not the load before it.
          shows.set(id, reply);
          return reply.promise;
        },
        fetchEpisodeDetails: (id) => {
          calls.push(`episode ${id}`);
          return Promise.resolve(playback);
        },
      };
    },
  };
  // Can be used straight after a load is started, without awaiting: the view model runs
  // synchronously up to its first await, so the request is already in the map. Asking for an
  // unrequested id throws, which gives a clear message in place of a hanging test.
  const reply = (id: number) => {
    const pending = shows.get(id);
    if (!pending) throw new Error(`show ${id} was never asked for`);
    return pending;
  };
  // The counter is exposed through a function because a plain property would copy the number as it
  // stood at this moment, 0.
  return { services, calls, reply, made: () => made };
}

/** The view model and every state it announces, as [isLoading, season ids, showId]. */
function watched(services: VideoDetailServices) {
  const viewModel = new VideoDetailViewModel(services);
  const seen: [boolean, string[] | undefined, string | undefined][] = [];
  // The state held before subscribing is not recorded, so an untouched view model leaves `seen`
  // empty.
  viewModel.subscribe(() => {
    const { isLoading, seasons, showId } = viewModel.state;
    seen.push([isLoading, seasons?.map((s) => s.id), showId]);
  });
  return { viewModel, seen };
}

describe('VideoDetailState', () => {
  it('starts idle without seasons', () => {
    expect(VideoDetailState.initial).toMatchObject({
      isLoading: false,
      seasons: undefined,
      showId: undefined,
    });
  });

  it('copyWith keeps seasons and their show unless given, and never changes the original', () => {
    const seasons = showWithSeasons(1).seasons;
    const loaded = VideoDetailState.initial.copyWith({ isLoading: false, seasons, showId: '5' });
    const loading = loaded.copyWith({ isLoading: true });
    expect(loading).toMatchObject({ isLoading: true, seasons, showId: '5' });
    expect(loaded.isLoading).toBe(false);
    expect(Object.isFrozen(loading)).toBe(true);
  });
});

describe('VideoDetailViewModel.fetchTvShowDetails', () => {
  it('passes through loading with the previous show kept, and ends with the new one', async () => {
    const fake = fakeServices();
    const { viewModel, seen } = watched(fake.services);

    // Awaiting here would hang, since the load cannot finish until the next line settles its
    // reply.
    const first = viewModel.fetchTvShowDetails(5);
    fake.reply(5).resolve(showWithSeasons(50, 51));
    await first;
    const second = viewModel.fetchTvShowDetails(6);
    fake.reply(6).resolve(showWithSeasons());
    await second;

    // Each load adds two entries. The third one shows show 5's seasons still held while show 6
    // loads, which is why showId stays '5' until the new reply is in.
    expect(seen).toEqual([
      [true, undefined, undefined],
      [false, ['50', '51'], '5'],
      [true, ['50', '51'], '5'],
      [false, [], '6'], // an empty season list, not undefined
    ]);
    expect(fake.made()).toBe(2); // a new service for every load
  });

  it('stays loading with the previous seasons when a load fails, and the failure reaches the caller', async () => {
    const fake = fakeServices();
    const { viewModel, seen } = watched(fake.services);
    const first = viewModel.fetchTvShowDetails(5);
    fake.reply(5).resolve(showWithSeasons(50));
    await first;

    const failing = viewModel.fetchTvShowDetails(6);
    fake.reply(6).reject(new TypeError('"seasons" is not an array'));
    await expect(failing).rejects.toThrow(TypeError);

    // A failed load adds no entry after its loading one, so the last state announced still has the
    // flag set.
    expect(seen.at(-1)).toEqual([true, ['50'], '5']);
    expect(viewModel.state.isLoading).toBe(true);
  });

  // Whichever order the replies come in, the state ends up describing the show asked for last.
  it.each([
    ['the older reply arrives last', [5, 6]],
    ['the newer reply arrives last', [6, 5]],
  ])('two overlapping loads, %s', async (_case, replyOrder) => {
    const fake = fakeServices();
    const { viewModel, seen } = watched(fake.services);
    // These loads take the numbers 1 and 2. When show 5's reply arrives, 1 no longer matches the
    // latest number, so that load returns without publishing, in either reply order.
    const loads = [viewModel.fetchTvShowDetails(5), viewModel.fetchTvShowDetails(6)];
    for (const id of replyOrder) fake.reply(id).resolve(showWithSeasons(id * 10));
    await Promise.all(loads);

    expect(seen).toEqual([
      [true, undefined, undefined],
      [true, undefined, undefined],
      [false, ['60'], '6'],
    ]);
  });

  it('an older load that fails after a newer one succeeded changes nothing', async () => {
    const fake = fakeServices();
    const { viewModel } = watched(fake.services);
    const older = viewModel.fetchTvShowDetails(5);
    const newer = viewModel.fetchTvShowDetails(6);
    fake.reply(6).resolve(showWithSeasons(60));
    await newer;
    // The rejection is thrown at the await, before the load numbers are compared. The caller of
    // the outdated load therefore still gets the error, while the state keeps show 6.
    fake.reply(5).reject(new TypeError('late'));
    await expect(older).rejects.toThrow('late');
    expect(viewModel.state).toMatchObject({ isLoading: false, showId: '6' });
  });
});

describe('VideoDetailViewModel.renewTvShowDetails', () => {
  // Brings the view model to show 5 with season 50. This announces two states, loading and loaded,
  // which later checks have to skip.
  async function loaded(fake: ReturnType<typeof fakeServices>, viewModel: VideoDetailViewModel): Promise<void> {
    const first = viewModel.fetchTvShowDetails(5);
    fake.reply(5).resolve(showWithSeasons(50));
    await first;
  }

  it('puts the new seasons in place of the old without passing through loading', async () => {
    const fake = fakeServices();
    const { viewModel, seen } = watched(fake.services);
    await loaded(fake, viewModel);
    const renewal = viewModel.renewTvShowDetails(5);
    fake.reply(5).resolve(showWithSeasons(50, 51));
    await renewal;
    // Skipping the two entries from `loaded` leaves exactly one, with the flag false, so the
    // renewal announced no loading state.
    expect(seen.slice(2)).toEqual([[false, ['50', '51'], '5']]);
  });

  it.each([
    ['the request fails', async (fake: ReturnType<typeof fakeServices>, renewal: Promise<void>) => {
      fake.reply(5).reject(new TypeError('offline'));
      await expect(renewal).rejects.toThrow('offline');
    }],
    ['another show was asked for meanwhile', async (fake: ReturnType<typeof fakeServices>, renewal: Promise<void>, viewModel: VideoDetailViewModel) => {
      // Starting this load raises the load number from 1 to 2 while the renewal still holds 1, so
      // season 52 must be dropped when the renewal's reply arrives.
      const other = viewModel.fetchTvShowDetails(6);
      fake.reply(5).resolve(showWithSeasons(52));
      await renewal;
      fake.reply(6).resolve(showWithSeasons(60));
      await other;
    }],
  ])('leaves what the state holds when %s', async (_case, settle) => {
    const fake = fakeServices();
    const { viewModel } = watched(fake.services);
    await loaded(fake, viewModel);
    const before = viewModel.state;
    const renewal = viewModel.renewTvShowDetails(5);
    await settle(fake, renewal, viewModel);
    expect(viewModel.state.seasons?.map((s) => s.id)).not.toContain('52');
    // Identity is compared, not content: a failed renewal must not publish even an equal copy. In
    // the other case the state has moved on to show 6, so the check does not apply.
    if (viewModel.state.showId === '5') expect(viewModel.state).toBe(before);
  });
});

describe('VideoDetailViewModel playback', () => {
  const map: PlaybackMap = { streamUrl: 'https://media.test/a.mpd', keys: new Map([['k', 'v']]) };

  it.each([
    ['fetchMovieDetails', 'movie 42', map],
    ['fetchMovieDetails', 'movie 42', undefined],
    ['fetchEpisodeDetails', 'episode 42', map],
    ['fetchEpisodeDetails', 'episode 42', undefined],
  ] as const)('%s passes %s → %o through and leaves the state alone', async (operation, call, result) => {
    const fake = fakeServices(result);
    const { viewModel, seen } = watched(fake.services);
    // toBe demands the very same map object, so a copy made on the way would fail.
    expect(await viewModel[operation](42)).toBe(result);
    expect(fake.calls).toEqual([call]);
    expect(seen).toEqual([]);
    expect(viewModel.state).toBe(VideoDetailState.initial);
  });
});

describe('createVideoDetailProvider', () => {
  it('gives each screen its own view model, made once per scope, over the client the scope was given', async () => {
    const movieScreen = createVideoDetailProvider('videoDetailProvider');
    // Both providers get the same name on purpose: the scope must tell them apart by the provider
    // object, or two screens would share one state.
    const seasonScreen = createVideoDetailProvider('videoDetailProvider');
    // The reply has an id and nothing about playback, which is why the fetch below resolves to
    // undefined.
    const http = new FakeHttp().on('GET', '/movies/7', jsonReply({ id: 7 }));
    const api = new ApiService(http.baseUrl, { send: http.send, tokenSource: () => Promise.resolve(undefined) });
    const scope = new Scope([provide(apiServiceProvider, api)]);
    expect(scope.read(movieScreen)).toBe(scope.read(movieScreen));
    expect(scope.read(movieScreen)).not.toBe(scope.read(seasonScreen));
    expect(scope.read(movieScreen)).toBeInstanceOf(VideoDetailViewModel);
    await expect(scope.read(movieScreen).fetchMovieDetails(7)).resolves.toBeUndefined();
    // Exactly one request is expected, so making the view models and reading them from the scope
    // must not contact the service.
    expect(http.requests.map((r) => r.url)).toEqual([`${http.baseUrl}/movies/7`]);
  });
});
