/**
 * The fixed buffering settings of playback, in milliseconds, and how they map onto the player
 * component's streaming settings (which are in seconds).
 *
 * | setting                      | ms      | component setting                                          |
 * |------------------------------|---------|------------------------------------------------------------|
 * | minimum buffer               | 25000   | streaming.bufferingGoal = 25: media is fetched until this  |
 * |                              |         | much lies ahead of the playhead, and again once it drops   |
 * |                              |         | below it                                                   |
 * | maximum buffer               | 6553600 | no setting of its own: the component never fetches beyond  |
 * |                              |         | bufferingGoal, so the goal is capped by this value (the    |
 * |                              |         | cap only bites if the minimum is ever raised above it)     |
 * | buffer for playback          | 3000    | streaming.rebufferingGoal = 3 while starting and after a   |
 * |                              |         | seek: what must be buffered before playback (re)starts     |
 * | buffer for playback after    | 6000    | streaming.rebufferingGoal = 6 once playback is under way,  |
 * | rebuffer                     |         | so an emptied buffer refills further before resuming       |
 *
 * The component has one rebuffering goal, so it is switched: 3 s until the first frame plays and
 * again when the user seeks, 6 s as soon as playback runs.
 */
export const bufferingMs = Object.freeze({
  minBuffer: 25000,
  maxBuffer: 6553600,
  bufferForPlayback: 3000,
  bufferForPlaybackAfterRebuffer: 6000,
});

export interface StreamingBuffering {
  readonly bufferingGoal: number;
  readonly rebufferingGoal: number;
}

/** The streaming settings the component is created with: the start-up goals. */
export function initialBuffering(): StreamingBuffering {
  return {
    bufferingGoal: Math.min(bufferingMs.minBuffer, bufferingMs.maxBuffer) / 1000,
    rebufferingGoal: bufferingMs.bufferForPlayback / 1000,
  };
}

/** What happened to playback, as far as the rebuffering goal cares. */
export type PlaybackPhase = 'starting' | 'seeking' | 'playing';

/** The rebuffering goal, in seconds, for what playback is doing now. */
export function rebufferingGoalFor(phase: PlaybackPhase): number {
  return (
    (phase === 'playing' ? bufferingMs.bufferForPlaybackAfterRebuffer : bufferingMs.bufferForPlayback) / 1000
  );
}
