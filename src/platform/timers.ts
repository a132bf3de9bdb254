/**
 * Timers on the UI event loop. Globals are looked up at call time so that tests with fake timers
 * control every timer of the app.
 */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export function startTimeout(callback: () => void, ms: number): TimerHandle {
  return globalThis.setTimeout(callback, ms);
}

export function cancelTimeout(handle: TimerHandle | undefined): void {
  if (handle !== undefined) globalThis.clearTimeout(handle);
}

export type IntervalHandle = ReturnType<typeof globalThis.setInterval>;

export function startInterval(callback: () => void, ms: number): IntervalHandle {
  return globalThis.setInterval(callback, ms);
}

export function cancelInterval(handle: IntervalHandle | undefined): void {
  if (handle !== undefined) globalThis.clearInterval(handle);
}

/** Runs `callback` once the next frame has been drawn; returns a cancel function. */
export function afterNextFrame(callback: () => void): () => void {
  if (typeof globalThis.requestAnimationFrame !== 'function') {
    const handle = globalThis.setTimeout(callback, 0);
    return () => globalThis.clearTimeout(handle);
  }
  let inner: TimerHandle | undefined;
  const frame = globalThis.requestAnimationFrame(() => {
    // rAF fires before the paint; a zero timeout after it lands after the frame is on screen.
    inner = globalThis.setTimeout(callback, 0);
  });
  return () => {
    globalThis.cancelAnimationFrame(frame);
    if (inner !== undefined) globalThis.clearTimeout(inner);
  };
}

export function nextAnimationFrame(callback: () => void): () => void {
  const frame = globalThis.requestAnimationFrame(callback);
  return () => globalThis.cancelAnimationFrame(frame);
}

interface IdleHost {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/**
 * Runs `callback` once the event loop is idle (at the latest after `timeoutMs`); where the browser
 * has no idle callbacks, after a short timeout instead. Returns a cancel function.
 */
export function whenIdle(callback: () => void, timeoutMs = 2000): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    const handle = host.requestIdleCallback(callback, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(handle);
  }
  const handle = globalThis.setTimeout(callback, Math.min(timeoutMs, 200));
  return () => globalThis.clearTimeout(handle);
}
