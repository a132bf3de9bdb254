/** A view transition under way: both settle once it is done, or once a later one cuts it short. */
export interface RunningViewTransition {
  readonly ready: Promise<void>;
  readonly finished: Promise<void>;
}

/** The document as the oldest TV engines have it: without view transitions. */
interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => RunningViewTransition;
}

/** Whether the browser runs view transitions; where it does not, a change simply happens. */
export function hasViewTransitions(): boolean {
  return typeof (document as unknown as ViewTransitionDocument).startViewTransition === 'function';
}

/**
 * Starts a view transition whose update is `update`, which the browser runs a frame later. Only
 * where `hasViewTransitions()`: elsewhere nothing is started and `update` is not run.
 */
export function startViewTransition(update: () => void): RunningViewTransition | undefined {
  return (document as unknown as ViewTransitionDocument).startViewTransition?.(update);
}
