import type { HistoryEntry, WatchProgress } from './watched-title';

/** Before this far in (seconds) a title starts again from the beginning: nothing worth resuming yet. */
export const resumeFromSeconds = 30;
/** From this share of the duration on a title counts as watched: what is left is the credits. */
export const watchedShare = 0.95;

/** A duration a position can be measured against: a live or not yet known stream has none. */
export function isUsableDuration(duration: number): boolean {
  return Number.isFinite(duration) && duration > 0;
}

function isMeasurable(progress: Pick<WatchProgress, 'position' | 'duration'>): boolean {
  return isUsableDuration(progress.duration) && Number.isFinite(progress.position) && progress.position >= 0;
}

/** Where playing the title again picks up (seconds), or undefined when it starts from the beginning. */
export function resumePointOf(progress: Pick<WatchProgress, 'position' | 'duration'>): number | undefined {
  if (!isMeasurable(progress)) return undefined;
  const { position, duration } = progress;
  return position >= resumeFromSeconds && position < duration * watchedShare ? position : undefined;
}

/** Whether the title was played to its end, or near enough (a stream that ended is kept at its duration). */
export function isWatched(progress: Pick<WatchProgress, 'position' | 'duration'>): boolean {
  return isMeasurable(progress) && progress.position >= progress.duration * watchedShare;
}

/** How much of the title was played, from 0 to 1, for a progress bar. */
export function playedShare(progress: Pick<WatchProgress, 'position' | 'duration'>): number {
  if (!isMeasurable(progress)) return 0;
  return Math.min(1, progress.position / progress.duration);
}

/** The titles to offer to resume, most recently watched first, at most `limit`. */
export function resumableEntries(entries: readonly HistoryEntry[], limit: number): readonly HistoryEntry[] {
  const found: HistoryEntry[] = [];
  for (const entry of entries) {
    if (found.length === limit) break;
    if (resumePointOf(entry.progress) !== undefined) found.push(entry);
  }
  return found;
}
