/**
 * The app's state container: providers are created on first use inside a scope and live as long as
 * the scope. The app has one scope; each test makes a fresh one.
 */
export interface Provider<V> {
  readonly name: string;
  readonly create: (scope: Scope) => V;
}

export function defineProvider<V>(name: string, create: (scope: Scope) => V): Provider<V> {
  return { name, create };
}

export class Scope {
  private readonly _values = new Map<Provider<unknown>, unknown>();
  private readonly _overrides: ReadonlyMap<Provider<unknown>, unknown>;

  constructor(overrides: ReadonlyArray<readonly [Provider<unknown>, unknown]> = []) {
    this._overrides = new Map(overrides);
  }

  read<V>(provider: Provider<V>): V {
    if (this._overrides.has(provider)) return this._overrides.get(provider) as V;
    if (!this._values.has(provider)) this._values.set(provider, provider.create(this));
    return this._values.get(provider) as V;
  }
}

/** A test's override of one provider's value. */
export function override<V>(provider: Provider<V>, value: V): readonly [Provider<unknown>, unknown] {
  return [provider, value];
}
