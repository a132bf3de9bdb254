import type { VisibilitySource } from '../platform/app-visibility';

/** The page's visibility and the clock beside it, as a test sets them: shown until told otherwise. */
export class FakeVisibility implements VisibilitySource {
  private _visible: boolean;
  private _now = 0;
  private readonly _listeners = new Set<(visible: boolean) => void>();

  constructor(visible = true) {
    this._visible = visible;
  }

  readonly visible = (): boolean => this._visible;

  readonly now = (): number => this._now;

  readonly subscribe = (listener: (visible: boolean) => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  hide(): void {
    this._set(false);
  }

  /** Shown again after `hiddenForMs` on the clock. */
  show(hiddenForMs = 0): void {
    this._now += hiddenForMs;
    this._set(true);
  }

  /** Moves the clock on without a change of visibility. */
  advance(ms: number): void {
    this._now += ms;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  private _set(visible: boolean): void {
    this._visible = visible;
    for (const listener of [...this._listeners]) listener(visible);
  }
}
