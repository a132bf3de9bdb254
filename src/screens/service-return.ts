import { useCallback, useEffect, useState } from 'react';
import { StateHolder, useRead, useWatchHolder } from '../platform/state';
import { connectionMonitorProvider } from '../services/connection-monitor';
import { requestFailed } from '../widgets/scrollable-horizontal-list';

/** Runs `callback` each time the content service answers again after it could not be reached, while the view is open. */
export function useWhenServiceReturns(callback: (() => void) | undefined): void {
  const monitor = useRead(connectionMonitorProvider);
  useEffect(() => (callback ? monitor.cameBack.subscribe(callback) : undefined), [monitor, callback]);
}

type Requests<S> = { readonly [K in keyof S]: Promise<unknown> };

/** How one of a screen's requests is made again. */
export type RequestAgain<S> = <K extends keyof S>(key: K) => S[K];

/**
 * A screen's requests by name (each one handed to `trackRequest`), which the screen may replace
 * whole (a new search); when the service comes back, each that failed is made again, the others stay.
 */
export class RenewedRequests<S extends Requests<S>> extends StateHolder<S> {
  constructor(
    initial: S,
    private readonly _again: RequestAgain<S>,
  ) {
    super(initial);
  }

  replace(next: S): void {
    this.setState(next);
  }

  renewFailed(): void {
    const failed = (Object.keys(this.state) as (keyof S)[]).filter((key) => requestFailed(this.state[key]));
    if (failed.length === 0) return;
    const next: { -readonly [K in keyof S]: S[K] } = { ...this.state };
    for (const key of failed) next[key] = this._again(key);
    this.setState(next);
  }
}

/**
 * The screen's requests, made by `open` with its first build, and those of them that failed made
 * again by `again` each time the service comes back while the screen is open.
 */
export function useRenewedRequests<S extends Requests<S>>(
  open: () => S,
  again: RequestAgain<S>,
): readonly [S, RenewedRequests<S>] {
  const [requests] = useState(() => new RenewedRequests(open(), again));
  useWhenServiceReturns(useCallback(() => requests.renewFailed(), [requests]));
  return [useWatchHolder(requests), requests];
}
