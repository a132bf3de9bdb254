import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { WatchedTitle } from '../../history/watched-title';
import { exceptionText } from '../../platform/player/error-text';
import { playerFactoryProvider, type PlayerController, type PlayerEvent, type PlayerException } from '../../platform/player';
import { toRemoteKey } from '../../platform/remote-keys';
import { useRead } from '../../platform/state';
import { screenAwakeProvider } from '../../platform/tv-platform';
import { texts } from '../../texts';
import { playerKeyAction, type PlayerAction } from './video-player-screen.keys';
import './video-player-screen.css';

export interface VideoPlayerScreenProps {
  /** A DASH or HLS manifest or a plain video file; may be empty. */
  readonly streamUrl: string;
  /** ClearKey: hexadecimal key id → hexadecimal content key. */
  readonly keys: ReadonlyMap<string, string>;
  /** The title being played, for the device's watch history; none for a stream of no known title. */
  readonly watched?: WatchedTitle | undefined;
  /** Where playback starts, in seconds from the start (a resume point); the start when absent. */
  readonly startAt?: number | undefined;
}

/** The overlay's text for an error of the component. */
export function errorMessageOf(event: PlayerException): string {
  return texts.player.failure(exceptionText(event));
}

function perform(controller: PlayerController, action: PlayerAction): void {
  switch (action.kind) {
    case 'togglePlayPause':
      return controller.togglePlayPause();
    case 'play':
      return controller.play();
    case 'pause':
      return controller.pause();
    case 'stop':
      return controller.stop();
    case 'seekBy':
      return controller.seekBy(action.seconds);
    case 'showControls':
      return controller.showControls();
  }
}

/**
 * Plays one movie or episode over the whole screen in the player component, with the component's own
 * controls. An error of the component is written over the picture and stays until the screen closes.
 * Closing the page (the back key) releases the component, which stops the sound at once.
 */
export function VideoPlayerScreen({ streamUrl, keys }: VideoPlayerScreenProps): ReactNode {
  const openPlayer = useRead(playerFactoryProvider);
  const screenAwake = useRead(screenAwakeProvider);
  const rootRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<PlayerController | undefined>(undefined);
  const [_errorMessage, setErrorMessage] = useState('');

  // Set up before the first frame; the page's props never change, so this runs once per page.
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const onEvent = (event: PlayerEvent): void => {
      switch (event.type) {
        case 'exception':
          setErrorMessage(errorMessageOf(event));
          break;
      }
    };
    const controller = openPlayer(host, { streamUrl, keys }, onEvent);
    controllerRef.current = controller;
    rootRef.current?.focus({ preventScroll: true });
    // A TV dims or starts its screen saver after a while without key presses; not while a film runs.
    screenAwake.set(true);
    return () => {
      screenAwake.set(false);
      controllerRef.current = undefined;
      controller.release();
    };
  }, [openPlayer, screenAwake, streamUrl, keys]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    const key = toRemoteKey(event);
    // Enter on one of the component's own buttons (reached with a pointer) presses that button.
    if (key === 'select' && event.target !== event.currentTarget) return;
    const action = playerKeyAction(key);
    const controller = controllerRef.current;
    if (action === undefined || controller === undefined) return;
    event.preventDefault();
    if (event.repeat && action.kind !== 'seekBy') return;
    perform(controller, action);
  };

  return (
    <div ref={rootRef} className="video-player-screen" tabIndex={-1} onKeyDown={onKeyDown} data-testid="video-player-screen">
      <div ref={hostRef} className="video-player-screen__host" />
      {_errorMessage !== '' ? (
        <div className="video-player-screen__error" role="alert">
          {_errorMessage}
        </div>
      ) : null}
    </div>
  );
}
