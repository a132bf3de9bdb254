import { reportUnhandledError } from '../platform/debug-log';
import { defineProvider } from '../platform/state';
import type { ApiOutcome } from './api-service';

export type OutcomeListener = (outcome: ApiOutcome) => void;

/**
 * Where the client's outcomes go: the composition root hands `report` to the one ApiService, and the
 * scope's watchers (the session's end, the connection) listen. Told at once, in the request's own
 * task, so a listener has acted before the screen that asked hears of its failure.
 */
export class ApiOutcomes {
  private readonly _listeners = new Set<OutcomeListener>();

  readonly report = (outcome: ApiOutcome): void => {
    for (const listener of [...this._listeners]) {
      try {
        listener(outcome);
      } catch (error) {
        reportUnhandledError(error);
      }
    }
  };

  subscribe(listener: OutcomeListener): () => void {
    const wrapped: OutcomeListener = (outcome) => listener(outcome);
    this._listeners.add(wrapped);
    return () => this._listeners.delete(wrapped);
  }
}

/**
 * The scope's outcomes. The root gives one its client reports to; a scope without one (a screen's
 * test) gets a channel no client reports to, so its watchers stay quiet.
 */
export const apiOutcomesProvider = defineProvider('apiOutcomesProvider', () => new ApiOutcomes());
