/**
 * The few standard functions that our code or our libraries call and that Chromium 68 (the oldest TV
 * engine we support) lacks. Imported first by main.tsx, so they exist before any other module runs.
 * Each is installed only where missing, so current browsers keep their own. scripts/check-engine.ts
 * reads `polyfilledFeatures` to know which uses in the bundle are covered here; anything else the
 * engine lacks fails that check.
 */

/** The names the engine check gives these features. */
export const polyfilledFeatures = ['globalThis', 'PromiseAllSettled', 'StringReplaceAll', 'ObjectHasOwn'] as const;

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

export function queueMicrotaskPolyfill(callback: () => void): void {
  Promise.resolve()
    .then(callback)
    .catch((error: unknown) => {
      // Like the real one: an error in the callback is reported, not swallowed by the promise.
      setTimeout(() => {
        throw error;
      });
    });
}

export function allSettledPolyfill<T>(values: Iterable<T | PromiseLike<T>>): Promise<PromiseSettledResult<Awaited<T>>[]> {
  return Promise.all(
    Array.from(values, (value) =>
      Promise.resolve(value).then(
        (settled): PromiseSettledResult<Awaited<T>> => ({ status: 'fulfilled', value: settled }),
        (reason: unknown): PromiseSettledResult<Awaited<T>> => ({ status: 'rejected', reason }),
      ),
    ),
  );
}

export function replaceAllPolyfill(
  this: string,
  search: string | RegExp,
  replacement: string | ((substring: string, ...args: unknown[]) => string),
): string {
  const text = String(this);
  if (search instanceof RegExp) {
    if (!search.flags.includes('g')) throw new TypeError('replaceAll must be called with a global RegExp');
    return text.replace(search, replacement as string);
  }
  const escaped = String(search).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return text.replace(new RegExp(escaped, 'g'), replacement as string);
}

export function hasOwnPolyfill(object: object, key: PropertyKey): boolean {
  if (object === null || object === undefined) throw new TypeError('Cannot convert undefined or null to object');
  return Object.prototype.hasOwnProperty.call(object, key);
}

// Chromium 71: the global object under one name (timers.ts and our libraries use it). `self` is the
// window in a page.
if (typeof globalThis === 'undefined') define(self, 'globalThis', self);
// Chromium 71 (the router schedules with it).
if (typeof self !== 'undefined') define(self, 'queueMicrotask', queueMicrotaskPolyfill);
// Chromium 76.
define(Promise, 'allSettled', allSettledPolyfill);
// Chromium 85 (the router decodes paths with it).
define(String.prototype, 'replaceAll', replaceAllPolyfill);
// Chromium 93 (the ClearKey check).
define(Object, 'hasOwn', hasOwnPolyfill);
