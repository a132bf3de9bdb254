import { useCallback, useLayoutEffect, useRef } from 'react';
import { debugLog } from '../../platform/debug-log';
import { usePageId, usePageStack } from '../../navigation/page-stack';
import { requestIdOf } from '../../models/record-id';
import { hasStatus } from '../../services/app-exception';
import type { PlaybackMap } from '../../services/playback-keys';
import { playerTexts } from '../../texts/player';

export interface PlayFlow {
  /** The movie's or episode's id as the record holds it. */
  readonly id: string;
  /** Whether the screen that started the flow is still the one the user sees. */
  readonly isShown: () => boolean;
  /** The service's fetch of the playback map: a GET of the movie's or the episode's details. */
  readonly fetchPlaybackMap: (id: number) => Promise<PlaybackMap | undefined>;
  readonly showToast: (text: string) => void;
  readonly openPlayer: (streamUrl: string, keys: ReadonlyMap<string, string>) => void;
}

/**
 * Play a movie or an episode: fetch its playback map, then open the player, or say that the video is
 * not available. A request that fails, or a reply the player cannot use (keys that are not Base64 of
 * JSON, an address that is not text), says that the video cannot be played just now, and the press
 * can be tried again; a flow whose screen is no longer shown when the reply comes ends without
 * touching anything.
 */
export async function runPlayFlow(flow: PlayFlow): Promise<void> {
  if (!flow.isShown()) return;
  const id = requestIdOf(flow.id);
  if (id === undefined) return;
  let playback: PlaybackMap | undefined;
  try {
    playback = await flow.fetchPlaybackMap(id);
  } catch (error) {
    if (flow.isShown()) playFailed(flow, error);
    return;
  }
  if (!flow.isShown()) return;
  if (playback === undefined) {
    flow.showToast(playerTexts.videoUnavailable);
    return;
  }
  flow.openPlayer(playback.streamUrl, playback.keys);
}

function playFailed(flow: PlayFlow, error: unknown): void {
  // The messages of these failures name what was wrong, never the reply's keys or address.
  debugLog(`Play failed: ${String(error)}`);
  // A refused session is the session watch's to tell: it says so once, and the login screen follows.
  if (hasStatus(error, 401)) return;
  flow.showToast(playerTexts.playFailed);
}

/**
 * "Is the screen still shown": its view is mounted and its page is the top one. A screen covered by
 * a page of its own (the player) counts as not shown, so a second press whose reply comes after the
 * first one opened the player cannot open a second player under it.
 */
export function useShownCheck(): () => boolean {
  const stack = usePageStack();
  const pageId = usePageId();
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (!mounted.current) return false;
    if (pageId === undefined) return true;
    return stack.state[stack.state.length - 1]?.id === pageId;
  }, [stack, pageId]);
}
