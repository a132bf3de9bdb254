/**
 * The app's state container: providers are created on first use inside a scope and live as long as
 * the scope. The app has one scope, built by its composition root; each test makes a fresh one and
 * disposes it, so nothing a provider started (a listener, a timer, a request) outlives its test.
 */
export interface Provider<V> {
  readonly name: string;
  readonly create: (scope: Scope) => V;
}

export function defineProvider<V>(name: string, create: (scope: Scope) => V): Provider<V> {
  return { name, create };
}

/**
 * A value the composition root builds and hands to the scope (`provide`), rather than one made on
 * first read: reading it from a scope that was not given it is a set-up fault, reported at once.
 */
export function defineProvided<V>(name: string): Provider<V> {
  return defineProvider(name, () => {
    throw new Error(`${name} is built by the composition root; this scope was not given one`);
  });
}

export class Scope {
  private readonly _values = new Map<Provider<unknown>, unknown>();
  private readonly _overrides: ReadonlyMap<Provider<unknown>, unknown>;
  private readonly _releases: (() => void)[] = [];
  private _disposed = false;

  constructor(overrides: ReadonlyArray<readonly [Provider<unknown>, unknown]> = []) {
    this._overrides = new Map(overrides);
  }

  read<V>(provider: Provider<V>): V {
    if (this._overrides.has(provider)) return this._overrides.get(provider) as V;
    if (!this._values.has(provider)) {
      if (this._disposed) throw new Error(`The scope is disposed; ${provider.name} cannot be created in it`);
      this._values.set(provider, provider.create(this));
    }
    return this._values.get(provider) as V;
  }

  /**
   * Registers what releases something a provider holds (a listener, a timer, a request). Releases run
   * once, at `dispose()`, newest first: what was built on top of another goes before it.
   */
  onDispose(release: () => void): void {
    if (this._disposed) {
      release();
      return;
    }
    this._releases.push(release);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Releases everything the scope's providers hold; one release failing does not keep the rest
   * from running; the first failure is thrown afterwards. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    let firstFailure: { readonly error: unknown } | undefined;
    while (this._releases.length > 0) {
      const release = this._releases.pop();
      try {
        release?.();
      } catch (error) {
        firstFailure ??= { error };
      }
    }
    // Values stay readable: a view still on screen as its scope goes may read what it already had.
    if (firstFailure) throw firstFailure.error;
  }
}

/** One provider's value handed to a new scope: what the root built, or a test's stand-in. */
export function provide<V>(provider: Provider<V>, value: V): readonly [Provider<unknown>, unknown] {
  return [provider, value];
}
