import type { MovieModel } from '../models/movie-model';
import type { TvShowModel } from '../models/tv-show-model';
import { debugLog } from '../platform/debug-log';
import type { Unsubscribe } from '../platform/events';
import type { LaunchParams } from '../platform/launch-requests';
import { isFinalAnswer } from '../services/app-exception';
import type { ReturnEvents } from '../services/connection-monitor';
import type { ContentServices } from '../services/service-providers';
import { titleTexts } from '../texts/titles';
import { readDeepLink, type DeepLink } from './deep-link';

/** The record a link names, ready to be shown. */
export type Named = { readonly kind: 'movie'; readonly movie: MovieModel } | { readonly kind: 'tv-show'; readonly tvShow: TvShowModel };

/** What became of one try: shown, not a title of the service, or to be tried again later. */
type Outcome = 'shown' | 'not-found' | 'later';

export interface DeepLinkOpenerOptions {
  /** Takes the link out of the address bar once it is used. */
  readonly forget: () => void;
  readonly isLoggedIn: () => Promise<boolean>;
  readonly loginEvents: { subscribe(listener: (loggedIn: boolean) => void): Unsubscribe };
  /** Whether the viewer has said who watches ("Ko gleda?"), and its changes. */
  readonly profileChosen: () => boolean;
  readonly profileEvents: { subscribe(listener: () => void): Unsubscribe };
  readonly serviceReturns: ReturnEvents;
  readonly services: ContentServices;
  /** Puts the title's page on top of home, where Back returns. */
  readonly show: (link: DeepLink, named: Named) => void;
  readonly toast: (text: string) => void;
}

/**
 * Opens the title a launch names, at start or when the app is launched again while it runs: its page
 * on top of home, or, for `play`, the player over it. A device not paired waits for the pairing, and
 * one that asks who watches for the answer; a
 * service that cannot be reached is asked again when it answers; a link that names no title of the
 * service says so and leaves home as it is. Once used, the link leaves the address, so a reload opens
 * nothing again. A newer launch replaces one still waiting.
 */
export class DeepLinkOpener {
  private _waiting: DeepLink | 'malformed' | undefined;
  /** Counts the links taken, so a late reply for one replaced meanwhile changes nothing. */
  private _taken = 0;
  private _trying = false;
  private readonly _releases: Unsubscribe[] = [];

  constructor(private readonly _options: DeepLinkOpenerOptions) {}

  /** Listens for what a waiting link waits for. */
  start(): void {
    const { loginEvents, profileEvents, serviceReturns } = this._options;
    this._releases.push(
      loginEvents.subscribe((loggedIn) => {
        if (loggedIn) this._try();
      }),
      profileEvents.subscribe(() => this._try()),
      serviceReturns.subscribe(() => this._try()),
    );
  }

  take(params: LaunchParams): void {
    this._waiting = readDeepLink(params);
    this._taken += 1;
    this._trying = false;
    this._try();
  }

  dispose(): void {
    for (const release of this._releases.splice(0)) release();
    this._waiting = undefined;
  }

  private _try(): void {
    const link = this._waiting;
    if (link === undefined || this._trying) return;
    const taken = this._taken;
    this._trying = true;
    void this._attempt(link).then(
      (outcome) => this._settle(taken, link, outcome),
      (error: unknown) => {
        debugLog(`A link could not be opened: ${String(error)}`);
        this._settle(taken, link, 'later');
      },
    );
  }

  private _settle(taken: number, link: DeepLink | 'malformed', outcome: Outcome): void {
    if (taken !== this._taken) return;
    this._trying = false;
    if (outcome === 'later') return;
    this._waiting = undefined;
    this._options.forget();
    if (outcome === 'not-found') this._options.toast(titleTexts.deepLink.notFound);
    else if (link !== 'malformed') debugLog(`Opened ${link.kind} ${link.id} from a link`);
  }

  private async _attempt(link: DeepLink | 'malformed'): Promise<Outcome> {
    if (!(await this._options.isLoggedIn()) || !this._options.profileChosen()) return 'later';
    if (link === 'malformed') return 'not-found';
    const named = await this._fetch(link);
    if (named === 'later' || named === 'not-found') return named;
    if (link !== this._waiting || !this._options.profileChosen()) return 'later';
    this._options.show(link, named);
    return 'shown';
  }

  private async _fetch(link: DeepLink): Promise<Named | 'later' | 'not-found'> {
    try {
      if (link.kind === 'movie') {
        const movie = await this._options.services.movies().fetchMovie(link.id);
        return movie ? { kind: 'movie', movie } : 'not-found';
      }
      return { kind: 'tv-show', tvShow: await this._options.services.tvShows().fetchTvShowDetails(link.id) };
    } catch (error) {
      // The service's answer says it has no such title; a lost connection, a time-out, a 5xx or an
      // ended session (the login comes first, then the link) leave the link waiting.
      return isFinalAnswer(error) ? 'not-found' : 'later';
    }
  }
}
