// The oldest TV engine we support (Chromium 68), imitated in today's Chromium: before any script of
// the page runs, every built-in and Web API member that engine lacks is deleted, so the app runs only
// on what that engine had plus what src/platform/polyfills.ts installs. What "lacks" means comes from
// the browser compatibility data, read when the suite starts; nothing here is a list of features.
import type { CompatData } from '@mdn/browser-compat-data/types';
import { chromeArrivalAfter, chromeSupport, compatData, oldEngineVersion, subEntries, type CompatEntry } from '../scripts/engine-compat.ts';

/**
 * Members the engine lacks that stay, because Playwright's own scripts call them in the page's world.
 * Without them the test runner fails, not the app. The engine check (scripts/check-engine.ts) keeps
 * the app's bundle from relying on them.
 */
export const keptForPlaywright: Readonly<Record<string, string>> = {
  // Its evaluation wrapper serialises objects through it, and its clock (page.clock.install) runs as
  // an init script that finds the timers on it, before the app's stand-in for it exists.
  globalThis: 'Playwright evaluation and clock scripts',
  // Its injected script (locator.evaluateAll, role queries in the page's world) asks it whether an
  // element is hidden.
  'Element.checkVisibility': 'Playwright visibility test',
};

export interface Removal {
  /**
   * The path from globalThis to the object holding it, empty for a global. A last step "?" is the
   * prototype where the member is there, else the object itself: the data does not say which.
   */
  readonly owner: readonly string[];
  readonly name: string;
  /** The compatibility data's name of it, as the report and the keep-list name it. */
  readonly feature: string;
  /** The engine version that brought it, or why it counts as missing. */
  readonly since: string;
}

const identifier = /^[A-Za-z_$][\w$]*$/;

/**
 * Every removal for the engine, from the data's JavaScript built-ins and Web APIs: a whole global
 * where the engine lacked it, otherwise each member it lacked. Deeper entries (parameters, events,
 * behaviours) are not members and are left alone.
 */
export function removalsFor(data: CompatData, version: number = oldEngineVersion): Removal[] {
  const removals: Removal[] = [];
  const members = (tree: CompatEntry, owner: readonly string[], feature: string, isNamespace: boolean): void => {
    for (const [key, child] of subEntries(tree)) {
      const isStatic = key.endsWith('_static');
      const name = isStatic ? key.slice(0, -'_static'.length) : key;
      // The constructor of the same name is the global itself; events ("abort_event"), parameters and
      // behaviours are named with underscores and are no members.
      if (!identifier.test(name) || name.includes('_') || name === owner[owner.length - 1]) continue;
      const since = chromeArrivalAfter(chromeSupport(child), version);
      if (since !== undefined) {
        removals.push({ owner: isStatic || isNamespace ? owner : [...owner, '?'], name, feature: `${feature}.${key}`, since });
      } else if (isNamespace && /^[A-Z]/.test(name)) {
        // A namespace's constructors (Intl.DateTimeFormat) have members of their own.
        members(child, [...owner, name], `${feature}.${key}`, false);
      }
    }
  };
  const trees: readonly (readonly [CompatEntry, readonly string[]])[] = [
    [data.javascript.builtins as CompatEntry, ['Intl']],
    [data.api, []],
  ];
  for (const [tree, namespaces] of trees) {
    for (const [key, child] of subEntries(tree)) {
      if (!identifier.test(key)) continue;
      const since = chromeArrivalAfter(chromeSupport(child), version);
      if (since !== undefined) removals.push({ owner: [], name: key, feature: key, since });
      else members(child, [key], key, namespaces.includes(key));
    }
  }
  return removals;
}

let cached: Removal[] | undefined;

/** The removals for Chromium 68 from the installed compatibility data, less what Playwright needs. */
export function oldEngineRemovals(): Removal[] {
  cached ??= removalsFor(compatData()).filter((r) => !(r.feature in keptForPlaywright));
  return cached;
}

/**
 * Runs in the page before its scripts (it is serialised, so it is self-contained). The Window's
 * members live on the global object, not on its prototype. Returns what it deleted.
 */
export function removeFromPage(removals: readonly Removal[]): string[] {
  const g = globalThis as unknown as Record<string, unknown>;
  const intrinsics: Record<string, unknown> = {};
  try {
    // Each as the data sees it: an object whose prototype holds the instances' members.
    const generator = Object.getPrototypeOf(function* () {}) as { prototype: object; constructor: unknown };
    const asyncGenerator = Object.getPrototypeOf(async function* () {}) as { prototype: object; constructor: unknown };
    intrinsics.TypedArray = Object.getPrototypeOf(Int8Array) as unknown;
    intrinsics.Iterator = { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) as unknown };
    intrinsics.AsyncIterator = { prototype: Object.getPrototypeOf(asyncGenerator.prototype) as unknown };
    intrinsics.Generator = generator;
    intrinsics.GeneratorFunction = generator.constructor;
    intrinsics.AsyncGenerator = asyncGenerator;
    intrinsics.AsyncGeneratorFunction = asyncGenerator.constructor;
    intrinsics.AsyncFunction = (Object.getPrototypeOf(async function () {}) as { constructor: unknown }).constructor;
  } catch {
    // An intrinsic out of reach keeps its members.
  }
  const has = (o: unknown, name: string): boolean => (typeof o === 'object' || typeof o === 'function') && o !== null && Object.prototype.hasOwnProperty.call(o, name);
  const plans: { target: object; name: string; feature: string }[] = [];
  // Every target is found before anything is deleted, so a global deleted first still yields its members.
  for (const r of removals) {
    let at: unknown = g;
    for (const step of r.owner) {
      if (step === '?') {
        const proto = (at as { prototype?: unknown } | undefined)?.prototype;
        if (has(proto, r.name)) at = proto;
        else if (at === g.Window && has(g, r.name)) at = g;
        continue;
      }
      at = at === g && step in intrinsics && !has(g, step) ? intrinsics[step] : (at as Record<string, unknown> | undefined)?.[step];
      if (at === undefined || at === null) break;
    }
    if (has(at, r.name)) plans.push({ target: at as object, name: r.name, feature: r.feature });
  }
  const removed: string[] = [];
  for (const plan of plans) {
    try {
      if (delete (plan.target as Record<string, unknown>)[plan.name] && !has(plan.target, plan.name)) removed.push(plan.feature);
    } catch {
      // A member that will not go stays; the count says how many went.
    }
  }
  return removed;
}
