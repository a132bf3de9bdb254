import type { NetworkStatus } from '../platform/network-status';

/** The browser's word on the network, as a test says it: online until told otherwise. */
export class FakeNetwork implements NetworkStatus {
  private _online: boolean;
  private readonly _listeners = new Set<(online: boolean) => void>();

  constructor(online = true) {
    this._online = online;
  }

  readonly online = (): boolean => this._online;

  readonly subscribe = (listener: (online: boolean) => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Reports a change, as the window's "online" and "offline" events do. */
  set(online: boolean): void {
    this._online = online;
    for (const listener of [...this._listeners]) listener(online);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
