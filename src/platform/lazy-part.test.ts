/*
 * Checks that a LazyPart shares one fetch among its callers and drops a failed one, using fetch
 * functions that settle at once.
 */
import { describe, expect, it } from 'vitest';
import { LazyPart } from './lazy-part';

describe('LazyPart', () => {
  it('fetches once, however often it is asked, and has the part at once from then on', async () => {
    let fetches = 0;
    const part = new LazyPart(() => {
      fetches++;
      return Promise.resolve('view');
    });
    expect(part.loaded).toBeUndefined();
    // Both calls come before the fetch settles, so the second must get the promise stored by the
    // first; a guard on `loaded` alone would fetch twice.
    const [first, second] = await Promise.all([part.load(), part.load()]);
    expect([first, second, part.loaded, fetches]).toEqual(['view', 'view', 'view', 1]);
    await part.load();
    expect(fetches).toBe(1);
  });

  it('keeps no failure: the next load fetches again', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('view')];
    const part = new LazyPart(() => answers.shift() ?? Promise.reject(new Error('asked too often')));
    await expect(part.load()).rejects.toThrow('offline');
    expect(part.loaded).toBeUndefined();
    await expect(part.load()).resolves.toBe('view');
    expect(part.loaded).toBe('view');
  });
});
