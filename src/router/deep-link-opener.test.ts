/*
 * Drives a real DeepLinkOpener and real title services over a test API, and records what the
 * opener shows, toasts and forgets. The module-level variables are the state each test shares with
 * it: the closures in `services` and `start` read `answer`, `loggedIn` and `chosen` at the moment
 * of each call, so a test can change them between two tries. A test hands over a link through
 * `start`, lets the promises run with `settle`, then changes a value, emits an event and settles
 * again. The changed value has to be in place before the event goes out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventChannel } from '../platform/events';
import type { LaunchParams, LaunchRequests } from '../platform/launch-requests';
import type { JsonValue } from '../platform/json';
import { MoviesService } from '../services/movies-service';
import type { ContentServices } from '../services/service-providers';
import { captureLog, RawReply, testApi } from '../testing/test-api';
import { TvShowsService } from '../services/tv-shows-service';
import { AppException } from '../services/app-exception';
import { DeepLinkOpener } from './deep-link-opener';

/** The service gone: no reply at all. */
const unreachable = Symbol('unreachable');
type Answer = JsonValue | RawReply | typeof unreachable;

const movieReply = { id: 42, title: 'Četiri Vetra', genres: 'Drama', streamUrl: 'https://media.test/m.mpd' };

/** The launches as a test hands them over, and how often the address was cleared. */
class Launches implements LaunchRequests {
  forgotten = 0;
  private readonly _later = new EventChannel<LaunchParams>();
  constructor(private readonly _initial: LaunchParams | undefined) {}
  readonly initial = (): LaunchParams | undefined => this._initial;
  readonly subscribe = (listener: (params: LaunchParams) => void): (() => void) => this._later.subscribe(listener);
  readonly forget = (): void => {
    this.forgotten += 1;
  };
}

let log: ReturnType<typeof captureLog>;
let answer: (path: string) => Answer;
let loggedIn: boolean;
let chosen: boolean;
let profiles: EventChannel<void>;
let shown: string[];
let toasts: string[];
let logins: EventChannel<boolean>;
let returns: EventChannel<void>;
let launches: Launches;
let opener: DeepLinkOpener;

/**
 * `answer` is looked up at each request, so a reply set after `start` reaches the next try without
 * new services being built. `unreachable` becomes a thrown network error instead of a reply.
 */
function services(): ContentServices {
  const { api } = testApi((path) => {
    const reply = answer(path);
    if (reply === unreachable) throw new AppException('unreachable', { kind: 'network' });
    return reply;
  });
  return { movies: () => new MoviesService(api), tvShows: () => new TvShowsService(api) };
}

/**
 * Follows the order of a real launch: the opener listens first and then takes the starting
 * parameters, if there are any.
 */
function start(initial: LaunchParams | undefined): void {
  launches = new Launches(initial);
  opener = new DeepLinkOpener({
    forget: launches.forget,
    isLoggedIn: () => Promise.resolve(loggedIn),
    loginEvents: logins,
    profileChosen: () => chosen,
    profileEvents: profiles,
    serviceReturns: returns,
    services: services(),
    // Joins the action and the title, so one string tells both which record was fetched and how it
    // is to be opened: `play movie/42` gives "play Četiri Vetra".
    show: (link, named) => shown.push(`${link.action} ${named.kind === 'movie' ? named.movie.title : named.tvShow.title}`),
    toast: (text) => toasts.push(text),
  });
  opener.start();
  const params = launches.initial();
  if (params) opener.take(params);
}

/**
 * Advancing the fake clock by 0 ms gives the opener's chain of promises (login check, fetch,
 * outcome) time to finish without letting timed waits pass.
 */
const settle = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);

beforeEach(() => {
  vi.useFakeTimers();
  log = captureLog();
  answer = () => movieReply;
  loggedIn = true;
  chosen = true;
  profiles = new EventChannel();
  shown = [];
  toasts = [];
  logins = new EventChannel();
  returns = new EventChannel();
});

afterEach(() => {
  opener.dispose();
  log.restore();
  vi.useRealTimers();
});

describe('DeepLinkOpener', () => {
  it('opens what the start names, once, and clears the address', async () => {
    start({ open: 'movie/42' });
    await settle();
    expect(shown).toEqual(['open Četiri Vetra']);
    expect(launches.forgotten).toBe(1);
    // The link was dropped when it was shown, so these events find nothing waiting and the title
    // is not opened a second time.
    returns.emit();
    logins.emit(true);
    await settle();
    expect(shown).toHaveLength(1);
  });

  it('waits for the pairing, and opens then', async () => {
    loggedIn = false;
    start({ play: 'movie/42' });
    await settle();
    expect(shown).toEqual([]);
    // An outcome of 'later' returns before `forget`, so the address keeps the link for as long as
    // it waits.
    expect(launches.forgotten).toBe(0);
    // The opener asks `isLoggedIn` again on each try and does not rely on the event's value alone,
    // so both have to say true.
    loggedIn = true;
    logins.emit(true);
    await settle();
    expect(shown).toEqual(['play Četiri Vetra']);
  });

  it('on a device that asks who watches, waits for the answer', async () => {
    chosen = false;
    start({ open: 'movie/42' });
    await settle();
    expect(shown).toEqual([]);
    chosen = true;
    // This event carries no value; the opener reads `chosen` again when it arrives.
    profiles.emit();
    await settle();
    expect(shown).toEqual(['open Četiri Vetra']);
  });

  // Rows with `waits: false` are answers that settle the matter: the link ends as 'not-found',
  // with a toast and a cleared address. Rows with `waits: true` leave the link in place, silently,
  // for a later event.
  it.each<{ name: string; reply: Answer; waits: boolean }>([
    { name: 'a 404', reply: RawReply.status(404, 'none'), waits: false },
    { name: 'a 400', reply: RawReply.status(400, 'bad id'), waits: false },
    { name: 'a reply without a record', reply: { streamUrl: 'https://media.test/m.mpd' }, waits: false },
    { name: 'a reply that is not an object', reply: [movieReply], waits: false },
    { name: 'a 503', reply: RawReply.status(503, 'busy'), waits: true },
    { name: 'an unreachable service', reply: unreachable, waits: true },
    { name: 'a refused session', reply: RawReply.status(401, 'no'), waits: true },
  ])('$name: a toast, or (waits: $waits) a wait for the service or the login', async ({ reply, waits }) => {
    answer = () => reply;
    start({ open: 'movie/42' });
    await settle();
    expect(shown).toEqual([]);
    expect(toasts).toEqual(waits ? [] : ['Naslov nije pronađen']);
    expect(launches.forgotten).toBe(waits ? 0 : 1);

    // The service now has the title. A waiting link is fetched again and shown, while one already
    // answered for good is gone, so the good reply changes nothing for it.
    answer = () => movieReply;
    returns.emit();
    await settle();
    expect(shown).toEqual(waits ? ['open Četiri Vetra'] : []);
  });

  it('a later launch replaces a link still waiting; a malformed one says so once paired', async () => {
    loggedIn = false;
    start({ open: 'movie/42' });
    opener.take({ open: 'film/42' });
    loggedIn = true;
    logins.emit(true);
    await settle();
    expect(shown).toEqual([]);
    expect(toasts).toEqual(['Naslov nije pronađen']);
  });
});
