/**
 * The app's frame for the details screens' browser tests: a location with one button beneath, the
 * page stack, toasts, the focus engine and the back key, inside a fresh state scope whose content
 * service and player are the test's. A screen is opened by pushing it, as a poster card does.
 */
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import type {
  PlaybackFacts,
  PlayerController,
  PlayerEvent,
  PlayerFactory,
  PlayerFailureKind,
  PlayerListener,
  PlayerSource,
} from '../platform/player';
import { playerFactoryProvider } from '../platform/player';
import { provide, type Provider, type Scope } from '../platform/state';
import { pageStackProvider, type PageStack } from '../navigation/page-stack';
import { ApiService } from '../services/api-service';
import { apiServiceProvider } from '../services/service-providers';
import '../styles.css';
import type { FakeHttp } from './fake-http';
import { TestAppFrame } from './test-app-frame';
import { effectsRun } from './renderer-clock';
import { backOverPages, createTestScope } from './test-scope';

/** A player that plays nothing: it records what it was given and what it was asked. */
export class FakePlayer implements PlayerController {
  readonly calls: string[] = [];
  released = false;
  constructor(
    readonly host: HTMLElement,
    readonly source: PlayerSource,
    readonly listener: PlayerListener,
  ) {}
  togglePlayPause(): void {
    this.calls.push('togglePlayPause');
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seekBy(seconds: number): void {
    this.calls.push(`seekBy ${seconds}`);
  }
  seekTo(seconds: number): void {
    this.calls.push(`seekTo ${seconds}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
  selectText(id: number | undefined): void {
    this.calls.push(`selectText ${id ?? 'off'}`);
  }
  selectAudio(id: number): void {
    this.calls.push(`selectAudio ${id}`);
  }
  selectQuality(height: number | 'auto'): void {
    this.calls.push(`selectQuality ${height}`);
  }
  suspend(): void {
    this.calls.push('suspend');
  }
  resume(): void {
    this.calls.push('resume');
  }
  /** What `facts()` answers; a test sets it as the stream would change it. */
  shownFacts: PlaybackFacts | undefined = undefined;
  facts(): PlaybackFacts | undefined {
    return this.shownFacts;
  }
  release(): void {
    this.released = true;
  }
  /** Sends an event as the component would. */
  emit(event: PlayerEvent): void {
    this.listener(event);
  }
  /** Sends an error event as the component would. */
  fail(description: string, kind: PlayerFailureKind = 'decode', keySystemMissing = false): void {
    this.emit({ type: 'exception', kind, keySystemMissing, description });
  }
}

export interface DetailsTestApp {
  readonly scope: Scope;
  readonly stack: PageStack;
  /** Every player opened, first to last. */
  readonly players: FakePlayer[];
  close(): void;
}

export async function openDetailsTestApp(
  /** The content service the screens' requests reach, through the app's own client and services. */
  http: FakeHttp,
  first: ReactNode,
  /** Further values of the scope (a shorter time limit for pictures, say). */
  values: ReadonlyArray<readonly [Provider<unknown>, unknown]> = [],
): Promise<DetailsTestApp> {
  // The player screen loads its view on first use; fetched here, a test's wait for the player does
  // not also wait for the dev server to build that module.
  await import('../screens/player/player-screen-view');
  // So is the reader of playback keys, which a Play fetches beside its request: a reply is then read
  // in the turns that follow it, and a test that lets a reply settle need not wait for a module too.
  await import('../services/playback-keys');
  const players: FakePlayer[] = [];
  const openPlayer: PlayerFactory = (host, source, listener) => {
    const player = new FakePlayer(host, source, listener);
    players.push(player);
    return player;
  };
  const api = new ApiService(http.baseUrl, { send: http.send, tokenSource: () => Promise.resolve('T') });
  const scope = createTestScope(
    [provide(apiServiceProvider, api), provide(playerFactoryProvider, openPlayer), ...values],
    { back: backOverPages },
  );
  const stack = scope.read(pageStackProvider);
  const screen = await render(
    <TestAppFrame scope={scope}>
      <button type="button">Beneath</button>
    </TestAppFrame>,
  );
  stack.push(first);
  // The stack draws the page with its next render, and the screen starts its work in effects.
  await effectsRun();
  return {
    scope,
    stack,
    players,
    close: () => {
      stack.clear();
      void screen.unmount();
      scope.dispose();
    },
  };
}
