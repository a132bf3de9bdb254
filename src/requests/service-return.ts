import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appVisibilityProvider } from '../platform/app-visibility';
import { StateHolder, useRead, useWatchHolder } from '../platform/state';
import { isFinalAnswer } from '../services/app-exception';
import { connectionMonitorProvider } from '../services/connection-monitor';
import { requestOutcomesProvider, type ListRequest, type RequestOutcomes } from './request-outcomes';

/** What a screen shows, asked for longer ago than this, is asked for again when the app is shown. */
export const staleAfterMs = 30 * 60_000;

/** Runs `callback` each time the content service answers again after it could not be reached, while the view is open. */
export function useWhenServiceReturns(callback: (() => void) | undefined): void {
  const monitor = useRead(connectionMonitorProvider);
  useEffect(() => (callback ? monitor.cameBack.subscribe(callback) : undefined), [monitor, callback]);
}

/**
 * Runs `renew` each time the app is shown again while the view is open, when what it shows was asked
 * for `staleAfterMs` ago or longer: `askedAt` says when (on the visibility's clock), or undefined while
 * nothing shown is there to renew. A renewal that fails is dropped unseen; what was shown stays.
 */
export function useRenewWhenStale(askedAt: () => number | undefined, renew: () => Promise<unknown>): void {
  const visibility = useRead(appVisibilityProvider);
  const latest = useRef({ askedAt, renew });
  useLayoutEffect(() => {
    latest.current = { askedAt, renew };
  });
  useEffect(
    () =>
      visibility.listen({
        shown: () => {
          const at = latest.current.askedAt();
          if (at === undefined || visibility.now() - at < staleAfterMs) return;
          latest.current.renew().catch(() => undefined);
        },
      }),
    [visibility],
  );
}

/** The visibility's clock, for a screen that notes when it asked for what it shows. */
export function useVisibilityClock(): () => number {
  const visibility = useRead(appVisibilityProvider);
  return useCallback(() => visibility.now(), [visibility]);
}

type Requests<S> = { readonly [K in keyof S]: ListRequest<unknown> };

/** How one of a screen's requests is made again. */
export type RequestAgain<S> = <K extends keyof S>(key: K) => S[K];

/** Watched from the moment they are made, so that a row built after one settled shows it at once. */
function trackAll<S extends Requests<S>>(requests: S, outcomes: RequestOutcomes): S {
  for (const key of Object.keys(requests) as (keyof S)[]) outcomes.track(requests[key]);
  return requests;
}

/**
 * A screen's requests by name, each watched in the scope's `RequestOutcomes`, which the screen may
 * replace whole (a new search); when the service comes back, each that failed is made again, unless
 * the service's answer to it was final (a 404, a reply of the wrong shape); the others stay.
 * Those made longer ago than `staleAfterMs` can be renewed quietly: the old answer stays on screen
 * until the new one is in, and stays for good if the new one fails.
 */
export class RenewedRequests<S extends Requests<S>> extends StateHolder<S> {
  private _madeAt: number;

  constructor(
    initial: S,
    private readonly _again: RequestAgain<S>,
    private readonly _outcomes: RequestOutcomes,
    private readonly _now: () => number = () => 0,
  ) {
    super(trackAll(initial, _outcomes));
    this._madeAt = _now();
  }

  replace(next: S): void {
    this._madeAt = this._now();
    this.setState(trackAll(next, this._outcomes));
  }

  private _makeAgain<K extends keyof S>(key: K): S[K] {
    const request = this._again(key);
    this._outcomes.track(request);
    return request;
  }

  /** Asks again for what was asked for more than `staleAfterMs` ago and answered; settles when done. */
  async renewStale(): Promise<void> {
    if (this._now() - this._madeAt < staleAfterMs) return;
    const asked = this.state;
    this._madeAt = this._now();
    const keys = (Object.keys(asked) as (keyof S)[]).filter((key) => !this._outcomes.failed(asked[key]));
    const fresh = keys.map((key) => [key, this._makeAgain(key)] as const);
    await Promise.all(fresh.map(([, request]) => this._outcomes.whenKnown(request)));
    // A new search (or anything else that replaced the requests meanwhile) wins over this renewal.
    if (this.state !== asked) return;
    const next: { -readonly [K in keyof S]: S[K] } = { ...this.state };
    let changed = false;
    for (const [key, request] of fresh) {
      if (this._outcomes.failed(request)) continue;
      next[key] = request;
      changed = true;
    }
    if (changed) this.setState(next);
  }

  renewFailed(): void {
    const failed = (Object.keys(this.state) as (keyof S)[]).filter((key) => {
      const outcome = this._outcomes.outcomeOf(this.state[key]);
      return outcome.state === 'failed' && !isFinalAnswer(outcome.error);
    });
    if (failed.length === 0) return;
    const next: { -readonly [K in keyof S]: S[K] } = { ...this.state };
    for (const key of failed) next[key] = this._makeAgain(key);
    this.setState(next);
  }
}

/**
 * The screen's requests, made by `open` with its first build, and those of them that failed made
 * again by `again` each time the service comes back while the screen is open; all of them, quietly,
 * when the app is shown again with what they brought older than `staleAfterMs`.
 */
export function useRenewedRequests<S extends Requests<S>>(
  open: () => S,
  again: RequestAgain<S>,
): readonly [S, RenewedRequests<S>] {
  const visibility = useRead(appVisibilityProvider);
  const outcomes = useRead(requestOutcomesProvider);
  const [requests] = useState(() => new RenewedRequests(open(), again, outcomes, () => visibility.now()));
  useWhenServiceReturns(useCallback(() => requests.renewFailed(), [requests]));
  useEffect(
    () => visibility.listen({ shown: () => void requests.renewStale().catch(() => undefined) }),
    [visibility, requests],
  );
  return [useWatchHolder(requests), requests];
}
