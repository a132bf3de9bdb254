import { defineProvider } from './state/scope';
import { StateHolder } from './state/state-holder';

/**
 * What the browser says of the page being shown: `document.visibilityState` and its change event.
 * A TV hides a running app for its Home key, another input or another app, and may pause its script
 * meanwhile.
 */
export interface VisibilitySource {
  readonly visible: () => boolean;
  /** Calls `listener` on every change the browser reports; returns the unsubscribe. */
  readonly subscribe: (listener: (visible: boolean) => void) => () => void;
  /** Milliseconds on a clock that goes on while the page is hidden. */
  readonly now: () => number;
}

export const browserVisibility: VisibilitySource = {
  visible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  subscribe: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = (): void => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  now: () => Date.now(),
};

export type Visibility = 'shown' | 'hidden';

export interface VisibilityListeners {
  /** Told at once, in the task the browser reports it in: script may be paused right after. */
  readonly hidden?: () => void;
  /** Told when the app is shown again, with how long it was hidden. */
  readonly shown?: (hiddenForMs: number) => void;
}

/**
 * The app's one hold on the page's visibility. Whatever runs on a timer or must be saved before the
 * set freezes the app listens here: the player, the PIN's poll and renewal, the connection checks,
 * the screen's wake hold, and the screens whose data may have aged while the app was away.
 */
export class AppVisibility extends StateHolder<Visibility> {
  private readonly _watchers = new Set<VisibilityListeners>();
  private readonly _unsubscribe: () => void;
  private readonly _now: () => number;
  private _hiddenAt: number | undefined;

  constructor(source: VisibilitySource) {
    super(source.visible() ? 'shown' : 'hidden');
    this._now = source.now;
    if (this.state === 'hidden') this._hiddenAt = source.now();
    this._unsubscribe = source.subscribe((visible) => (visible ? this._shown() : this._hidden()));
  }

  get shown(): boolean {
    return this.state === 'shown';
  }

  /** Milliseconds on the same clock as the hidden time told to `shown`. */
  now(): number {
    return this._now();
  }

  /** Listens until the returned function is called. */
  listen(listeners: VisibilityListeners): () => void {
    // A copy: the same object handed in twice still counts as two listeners.
    const own = { ...listeners };
    this._watchers.add(own);
    return () => this._watchers.delete(own);
  }

  dispose(): void {
    this._unsubscribe();
    this._watchers.clear();
  }

  private _hidden(): void {
    if (this.state === 'hidden') return;
    this._hiddenAt = this._now();
    this.setState('hidden');
    for (const listener of [...this._watchers]) listener.hidden?.();
  }

  private _shown(): void {
    if (this.state === 'shown') return;
    const hiddenForMs = Math.max(0, this._now() - (this._hiddenAt ?? this._now()));
    this._hiddenAt = undefined;
    this.setState('shown');
    for (const listener of [...this._watchers]) listener.shown?.(hiddenForMs);
  }
}

/** The scope's view of the page's visibility; tests put a stand-in in its place. */
export const visibilitySourceProvider = defineProvider('visibilitySourceProvider', (): VisibilitySource => browserVisibility);

export const appVisibilityProvider = defineProvider('appVisibilityProvider', (scope) => {
  const visibility = new AppVisibility(scope.read(visibilitySourceProvider));
  scope.onDispose(() => visibility.dispose());
  return visibility;
});
