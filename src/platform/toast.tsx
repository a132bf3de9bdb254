import type { ReactNode } from 'react';
import { useWatch } from './state/react';
import { defineProvider } from './state/scope';
import { StateHolder } from './state/state-holder';
import { cancelTimeout, startTimeout, type TimerHandle } from './timers';

/**
 * Toasts: one short message at a time near the bottom of the screen, large enough to read from the
 * sofa. A toast never takes focus or a key (Back included) and is announced politely to assistive
 * technology; it goes when its time is up, or when the next one takes its place.
 */
export const toastDurationMs = 4000;

export interface Toast {
  readonly id: number;
  readonly text: string;
}

export class ToastQueue extends StateHolder<Toast | undefined> {
  private _nextId = 1;
  private _timer: TimerHandle | undefined;

  show(text: string, durationMs: number = toastDurationMs): void {
    cancelTimeout(this._timer);
    const toast: Toast = { id: this._nextId++, text };
    this.setState(toast);
    this._timer = startTimeout(() => {
      if (this.state?.id === toast.id) this.setState(undefined);
    }, durationMs);
  }

  /** Stops the timer of the toast on screen; what is on screen stays until the host goes. */
  stop(): void {
    cancelTimeout(this._timer);
    this._timer = undefined;
  }
}

/** The scope's one toast at a time. */
export const toastsProvider = defineProvider('toastsProvider', (scope) => {
  const queue = new ToastQueue(undefined);
  scope.onDispose(() => queue.stop());
  return queue;
});

export function ToastHost(): ReactNode {
  const toast = useWatch(toastsProvider);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast ? (
        <div key={toast.id} className="toast">
          {toast.text}
        </div>
      ) : null}
    </div>
  );
}
