import { startTimeout } from './timers';

export type Unsubscribe = () => void;

/**
 * A broadcast channel whose events reach listeners in a later task than the one that raised them, so
 * that whatever the emitter did right after `emit` has finished before anyone reacts. A listener hears
 * only events raised after it subscribed.
 */
export class EventChannel<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  emit(value: T): void {
    const listeners = [...this._listeners];
    startTimeout(() => {
      for (const listener of listeners) {
        if (this._listeners.has(listener)) listener(value);
      }
    }, 0);
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    const wrapped = (value: T): void => listener(value);
    this._listeners.add(wrapped);
    return () => this._listeners.delete(wrapped);
  }
}
