/*
 * Pins down how a scope builds, shares, overrides and releases values, and how a state holder
 * announces changes. The providers log to local arrays or counters as they are created or
 * released, so both the order and the number of those events can be compared exactly. Each test
 * builds its own scope or holder, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { Scope, StateHolder, defineProvider, provide } from './index';

/**
 * `setState` is protected, so a subclass has to expose it before a test can replace the state.
 */
class Counter extends StateHolder<number> {
  increment(): void {
    this.setState(this.state + 1);
  }
  replaceWithSame(): void {
    this.setState(this.state);
  }
}

describe('Scope', () => {
  it('creates a provider on first use, once per scope, and lets it read other providers', () => {
    const created: string[] = [];
    const base = defineProvider('base', () => {
      created.push('base');
      return { n: 1 };
    });
    const derived = defineProvider('derived', (scope) => {
      created.push('derived');
      return { base: scope.read(base) };
    });
    const scope = new Scope();
    expect(created).toEqual([]);
    const value = scope.read(derived);
    expect(scope.read(derived)).toBe(value);
    expect(value.base).toBe(scope.read(base));
    // `derived` comes first because it logs its name before it reads `base`; the repeated reads
    // add nothing, since the scope already holds both values.
    expect(created).toEqual(['derived', 'base']);

    const other = new Scope();
    expect(other.read(base)).not.toBe(scope.read(base));
  });

  it('hands out an override without ever creating the real value', () => {
    let created = 0;
    const real = defineProvider('real', () => {
      created += 1;
      return 'real';
    });
    const user = defineProvider('user', (scope) => `uses ${scope.read(real)}`);
    const scope = new Scope([provide(real, 'fake')]);
    expect(scope.read(user)).toBe('uses fake');
    expect(created).toBe(0);
  });
});

describe('StateHolder', () => {
  it('announces every replacement, equal or not, to the listeners still subscribed', () => {
    const counter = new Counter(0);
    const seen: number[] = [];
    const unsubscribe = counter.subscribe(() => seen.push(counter.state));
    counter.increment();
    counter.replaceWithSame();
    unsubscribe();
    counter.increment();
    // The first increment gives 1 and the equal replacement announces 1 again; the step to 2 comes
    // after unsubscribing, so it is not recorded.
    expect(seen).toEqual([1, 1]);
    expect(counter.state).toBe(2);
  });
});

describe('Scope.dispose', () => {
  it('runs every release once, newest first, even past one that throws, and creates nothing new after', () => {
    const released: string[] = [];
    const owner = defineProvider('owner', (scope) => {
      scope.onDispose(() => released.push('first'));
      scope.onDispose(() => {
        released.push('failing');
        throw new Error('release failed');
      });
      scope.onDispose(() => released.push('last'));
      return {};
    });
    const scope = new Scope();
    scope.read(owner);
    expect(() => scope.dispose()).toThrow('release failed');
    expect(released).toEqual(['last', 'failing', 'first']);
    scope.dispose();
    expect(released).toHaveLength(3);
    // `owner` was created before the disposal, so its kept value is still returned, while a
    // provider not yet read can no longer be created.
    expect(scope.read(owner)).toBeDefined();
    expect(() => scope.read(defineProvider('late', () => 1))).toThrow(/disposed/);
    let late = 0;
    // On a disposed scope the release runs at once instead of being queued, because a further
    // `dispose()` returns early and would not run it.
    scope.onDispose(() => (late += 1));
    expect(late).toBe(1);
  });
});
