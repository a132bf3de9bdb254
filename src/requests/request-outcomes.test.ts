/*
 * Checks how RequestOutcomes follows list requests, which are plain promises: `track` starts
 * watching one, `whenKnown` resolves once its end is recorded, and `outcomeOf` and `failed` read
 * the record at once. The promise itself is the key, so the tests hand the same object to each
 * call.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '../platform/state';
import { RequestOutcomes, requestOutcomesProvider, type ListRequest } from './request-outcomes';

describe('RequestOutcomes', () => {
  // `request` is a function so that the rejecting promise is made inside its test and tracked at
  // once; made with the table, it would stand rejected with no handler.
  it.each<{ name: string; request: () => ListRequest<number>; want: unknown; failed: boolean }>([
    { name: 'records', request: () => Promise.resolve([1, 2]), want: { state: 'done', items: [1, 2] }, failed: false },
    { name: 'null', request: () => Promise.resolve(null), want: { state: 'done', items: [] }, failed: false },
    { name: 'nothing', request: () => Promise.resolve(undefined), want: { state: 'done', items: [] }, failed: false },
    { name: 'a failure', request: () => Promise.reject(new Error('500')), want: { state: 'failed', error: new Error('500') }, failed: true },
  ])('knows a request that brought $name once it settles, and says it ran until then', async ({ request, want, failed }) => {
    const outcomes = new RequestOutcomes();
    const made = request();
    outcomes.track(made);
    // Even a promise that is already resolved reads as running here, since its callbacks cannot
    // run before the first await.
    expect(outcomes.outcomeOf(made)).toEqual({ state: 'running' });
    expect(outcomes.failed(made)).toBe(false);
    await outcomes.whenKnown(made);
    expect(outcomes.outcomeOf(made)).toEqual(want);
    expect(outcomes.failed(made)).toBe(failed);
  });

  it('watches a request once however often it is handed over, and keeps its outcome for every later reader', async () => {
    const outcomes = new RequestOutcomes();
    const request = Promise.resolve([1]);
    outcomes.track(request);
    outcomes.track(request);
    const known = outcomes.whenKnown(request);
    // `toBe` asks for the very same promise, which shows that the second call set up no new watch.
    expect(outcomes.whenKnown(request)).toBe(known);
    await known;
    const first = outcomes.outcomeOf(request);
    expect(outcomes.outcomeOf(request)).toBe(first);
  });

  it('says nothing failed of a request it never watched', async () => {
    const outcomes = new RequestOutcomes();
    const request = Promise.reject(new Error('500'));
    // The rejection is handled here so that the runtime does not report it; `outcomes` is never
    // told of the request.
    await request.catch(() => undefined);
    expect(outcomes.failed(request)).toBe(false);
  });

  it('is one per scope: a new scope knows none of the last one’s requests', async () => {
    const first = new Scope();
    const request = Promise.resolve([1]);
    first.read(requestOutcomesProvider).track(request);
    await first.read(requestOutcomesProvider).whenKnown(request);
    first.dispose();
    const next = new Scope();
    expect(next.read(requestOutcomesProvider)).not.toBe(first.read(requestOutcomesProvider));
    // The request settled long ago, but a registry that has not tracked it answers 'running', the
    // same as for one still open.
    expect(next.read(requestOutcomesProvider).outcomeOf(request)).toEqual({ state: 'running' });
    next.dispose();
  });
});
