import { workSchedulerProvider, type WorkScheduler } from '../platform/scheduler';
import { defineProvider } from '../platform/state';
import { cancelTimeout, startTimeout, type TimerHandle } from '../platform/timers';

/**
 * Posters are fetched and drawn a few per frame, only while on screen, and not while keys are coming
 * in: they are the scheduler's `posters` lane. Decoding and drawing a poster costs a TV chip more than
 * moving focus does; loading every poster as it scrolls past would leave a held arrow key's focus
 * behind the key presses.
 */
export const postersPerFrame = 2;
/** A picture that has not come this long after its address was given is given up for the placeholder. */
export const pictureTimeoutMs = 10_000;

interface WantedPoster {
  readonly address: string;
  readonly onFailed: () => void;
}

/** The scope's posters: which wait for their turn, which are loading; the scheduler says when each goes. */
export class PosterLoader {
  private readonly _scheduler: WorkScheduler;
  private readonly _timeoutMs: number;
  private readonly _wanted = new Map<HTMLImageElement, WantedPoster>();
  /** Pictures loading under a time limit, with the release of their listeners and timer. */
  private readonly _timed = new Map<HTMLImageElement, () => void>();
  private readonly _onScreen = new Set<HTMLImageElement>();
  /** Posters given to the observer that it has not yet said whether they are on screen. */
  private readonly _unplaced = new Set<HTMLImageElement>();
  /** Posters whose address has been given and that have neither loaded nor failed yet. */
  private readonly _loading = new Set<HTMLImageElement>();
  /** Poster requests of cards in place that wait for the posters' turn, in the order asked. */
  private readonly _requests = new Set<() => void>();
  private _observer: IntersectionObserver | undefined;
  private _disposed = false;

  constructor(scheduler: WorkScheduler, timeoutMs: number = pictureTimeoutMs) {
    this._scheduler = scheduler;
    this._timeoutMs = timeoutMs;
    // The lanes that wait for the posters in view wait for these too.
    scheduler.trackWork(
      'posters',
      () => this._unplaced.size > 0 || this._onScreen.size > 0 || this._loading.size > 0,
    );
  }

  /**
   * Gives `img` its address once it is on screen and its turn has come; returns a cancel. `onFailed`
   * runs once if the picture then fails, or has not come within the time limit: the caller shows its
   * placeholder instead of waiting on for ever.
   */
  loadWhenShown(img: HTMLImageElement, address: string, onFailed: () => void): () => void {
    const watch = this._watcher();
    if (!watch) {
      this._timeLoad(img, onFailed);
      img.src = address;
      return () => this._untime(img);
    }
    this._wanted.set(img, { address, onFailed });
    // The first share of a screen just built starts before that screen is first drawn, instead of
    // after the observer has reported: the first pictures come a frame (a long one, on a TV chip)
    // sooner. Never while keys come in, where reading the layout here would cost the press its frame.
    if (this._scheduler.claimFrameShare('posters', postersPerFrame, () => inViewport(img))) {
      this._start(img);
    } else {
      this._unplaced.add(img);
      watch.observe(img);
    }
    return () => {
      this._forget(img);
      this._untime(img);
      if (this._loading.delete(img)) this._scheduler.workChanged();
    };
  }

  /**
   * Holds a picture whose address its owner gives itself (a details page's poster) to the same time
   * limit: `onFailed` runs once if it fails or has not come in time. Returns a cancel.
   */
  limitLoad(img: HTMLImageElement, onFailed: () => void): () => void {
    // One already loaded (or already failed, which its owner has seen) has nothing left to wait for.
    if (this._disposed || img.complete) return () => undefined;
    this._timeLoad(img, onFailed);
    return () => this._untime(img);
  }

  /**
   * Runs the poster requests of cards just placed (each makes its card's picture and asks for its turn):
   * at once, or while keys come in, at the posters' turn once they are quiet. A held key in the grid
   * makes a line of cards per press and drops most of them again before it is let go; no poster loads
   * while keys come in, so those cards never need a picture, and the press is spared making one for each.
   */
  runRequests(requests: readonly (() => void)[]): void {
    if (this._disposed) return;
    for (const request of requests) this._requests.add(request);
    this._scheduler.runNow('posters', this._runRequests);
  }

  /**
   * Forgets the request of a card let go before its turn came: a grid paged with keys held makes and
   * drops thousands of cards before the posters' turn, and a request kept would keep its card.
   */
  dropRequest(request: () => void): void {
    this._requests.delete(request);
  }

  private readonly _runRequests = (): void => {
    const due = [...this._requests];
    this._requests.clear();
    for (const request of due) request();
  };

  /** Stops watching and loading: nothing waits for a poster any more, and no frame is asked for. */
  dispose(): void {
    this._disposed = true;
    this._observer?.disconnect();
    this._observer = undefined;
    for (const release of [...this._timed.values()]) release();
    this._wanted.clear();
    this._onScreen.clear();
    this._unplaced.clear();
    this._loading.clear();
    this._requests.clear();
  }

  private _start(img: HTMLImageElement): void {
    const wanted = this._wanted.get(img);
    this._forget(img);
    if (wanted === undefined || !img.isConnected) return;
    this._loading.add(img);
    const finished = (): void => {
      img.removeEventListener('load', finished);
      img.removeEventListener('error', finished);
      this._loading.delete(img);
      this._scheduler.workChanged();
    };
    img.addEventListener('load', finished);
    img.addEventListener('error', finished);
    this._timeLoad(img, () => {
      finished();
      wanted.onFailed();
    });
    img.src = wanted.address;
  }

  /** Until `img` loads: `onFailed` once, on an error or when the time limit passes first. */
  private _timeLoad(img: HTMLImageElement, onFailed: () => void): void {
    this._untime(img);
    const release = (): void => {
      img.removeEventListener('load', release);
      img.removeEventListener('error', failed);
      cancelTimeout(timer);
      if (this._timed.get(img) === release) this._timed.delete(img);
    };
    const failed = (): void => {
      release();
      onFailed();
    };
    img.addEventListener('load', release);
    img.addEventListener('error', failed);
    const timer: TimerHandle = startTimeout(failed, this._timeoutMs);
    this._timed.set(img, release);
  }

  private _untime(img: HTMLImageElement): void {
    this._timed.get(img)?.();
  }

  private _forget(img: HTMLImageElement): void {
    this._wanted.delete(img);
    this._onScreen.delete(img);
    this._unplaced.delete(img);
    this._observer?.unobserve(img);
  }

  /** One frame's share; the next waits for the lane's next turn. */
  private readonly _step = (): void => {
    if (this._disposed) return;
    let started = 0;
    for (const img of this._onScreen) {
      this._start(img);
      if (++started >= postersPerFrame) break;
    }
    if (this._onScreen.size > 0) this._scheduler.schedule('posters', this._step);
  };

  private _watcher(): IntersectionObserver | undefined {
    if (this._observer || this._disposed || typeof IntersectionObserver !== 'function') return this._observer;
    this._observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        const img = entry.target as HTMLImageElement;
        this._unplaced.delete(img);
        if (!this._wanted.has(img)) continue;
        if (entry.isIntersecting) this._onScreen.add(img);
        else this._onScreen.delete(img);
      }
      // The observer reports after a frame has been drawn: the first share starts now rather than one
      // frame later, which a screen's first posters would otherwise wait for.
      if (this._onScreen.size > 0) this._scheduler.runNow('posters', this._step);
      this._scheduler.workChanged();
    });
    return this._observer;
  }
}

function inViewport(img: HTMLImageElement): boolean {
  const box = img.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.bottom > 0 &&
    box.right > 0 &&
    box.top < window.innerHeight &&
    box.left < window.innerWidth
  );
}

/** How long a picture may take to come before its placeholder is shown; a test may shorten it. */
export const pictureTimeoutProvider = defineProvider('pictureTimeoutProvider', () => pictureTimeoutMs);

/** The scope's one poster loader, paced by the work scheduler and released with the scope. */
export const posterLoaderProvider = defineProvider('posterLoaderProvider', (scope) => {
  const loader = new PosterLoader(scope.read(workSchedulerProvider), scope.read(pictureTimeoutProvider));
  scope.onDispose(() => loader.dispose());
  return loader;
});
