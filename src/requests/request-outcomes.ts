import { useEffect, useState } from 'react';
import { defineProvider, useRead } from '../platform/state';

/** A list request: its records, or none when the service sends null or nothing. */
export type ListRequest<T> = Promise<readonly T[] | null | undefined>;

/** What a view knows of a list request: still running, failed, or done with its records. */
export type RequestOutcome<T> =
  | { readonly state: 'running' }
  | { readonly state: 'failed'; readonly error: unknown }
  | { readonly state: 'done'; readonly items: readonly T[] };

const running: RequestOutcome<never> = { state: 'running' };

/**
 * The outcome of each list request a screen makes, kept by the request itself so that every view that
 * shows it later knows it at once, even one built after it settled: a row rebuilt around the same
 * request shows the same outcome and asks for nothing. The requests are weakly held, so one that no
 * screen holds any longer goes with its outcome.
 */
export class RequestOutcomes {
  private readonly _outcomes = new WeakMap<Promise<unknown>, RequestOutcome<unknown>>();
  private readonly _settled = new WeakMap<Promise<unknown>, Promise<void>>();

  /** Starts watching `request`, once however often it is handed over. */
  track(request: ListRequest<unknown>): void {
    if (this._outcomes.has(request)) return;
    this._outcomes.set(request, running);
    this._settled.set(
      request,
      request.then(
        (items) => void this._outcomes.set(request, { state: 'done', items: items ?? [] }),
        (error: unknown) => void this._outcomes.set(request, { state: 'failed', error }),
      ),
    );
  }

  /** The outcome of `request`, watched from now on if it was not yet. */
  outcomeOf<T>(request: ListRequest<T>): RequestOutcome<T> {
    this.track(request);
    return (this._outcomes.get(request) as RequestOutcome<T> | undefined) ?? running;
  }

  /** Settles once the outcome of `request` is known, whatever it is. */
  whenKnown(request: ListRequest<unknown>): Promise<void> {
    this.track(request);
    return this._settled.get(request) ?? Promise.resolve();
  }

  /** Whether a watched request has failed; false while it runs, and for one never watched. */
  failed(request: ListRequest<unknown>): boolean {
    return this._outcomes.get(request)?.state === 'failed';
  }
}

export const requestOutcomesProvider = defineProvider('requestOutcomesProvider', () => new RequestOutcomes());

/** The outcome of `request`; a new request starts again from running, and a late result of an old one is ignored. */
export function useRequestOutcome<T>(request: ListRequest<T>): RequestOutcome<T> {
  const outcomes = useRead(requestOutcomesProvider);
  const [seen, setSeen] = useState(() => ({ request, outcome: outcomes.outcomeOf(request) }));
  let current = seen;
  if (seen.request !== request) {
    current = { request, outcome: outcomes.outcomeOf(request) };
    setSeen(current);
  }
  useEffect(() => {
    let shown = true;
    const settle = (): void => {
      // A request that had settled before the view was built changes nothing: no second build.
      if (!shown) return;
      setSeen((s) => (s.request === request && s.outcome !== outcomes.outcomeOf(request) ? { request, outcome: outcomes.outcomeOf(request) } : s));
    };
    void outcomes.whenKnown(request).then(settle);
    return () => {
      shown = false;
    };
  }, [outcomes, request]);
  return current.outcome;
}
