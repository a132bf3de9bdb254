export type Listener = () => void;

/** A value that can be watched: its state is replaced whole and every replacement is announced. */
export interface Watchable<T> {
  readonly state: T;
  readonly subscribe: (listener: Listener) => () => void;
}

export class StateHolder<T> implements Watchable<T> {
  private _state: T;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._state = initial;
  }

  get state(): T {
    return this._state;
  }

  /** Replaces the state and tells every listener, also when the new value equals the old one. */
  protected setState(next: T): void {
    this._state = next;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}
