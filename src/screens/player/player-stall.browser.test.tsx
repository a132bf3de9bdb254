/*
 * Checks the player screen in a real browser while its stream waits for data and after its stream
 * fails. `playing` opens the screen and emits time, paused and buffering events on a fake player,
 * so each test starts from a running stream and then emits or fails its way into the state it is
 * about. The opened app is shared through `app`, which the cleanup closes. Where a delay is
 * measured, fake timers go in after `playing` has returned, and the clock is then moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceClock } from '../../testing/renderer-clock';
import { page, userEvent } from 'vitest/browser';
import type { PlayerFailureKind } from '../../platform/player';
import { connectionMonitorProvider } from '../../services/connection-monitor';
import { FakeHttp } from '../../testing/fake-http';
import { openDetailsTestApp, type DetailsTestApp, type FakePlayer } from '../../testing/details-test-app';
import { VideoPlayerScreen } from './video-player-screen';

const keys = new Map([['5a656c766f7261446576546573744b31', '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0']]);
const dash = 'http://127.0.0.1:4610/media/stream/manifest.mpd';

let app: DetailsTestApp;

/** The player as it runs: at 20 s of 100, playing, its buffer full. */
async function playing(): Promise<FakePlayer> {
  app = await openDetailsTestApp(new FakeHttp(), <VideoPlayerScreen streamUrl={dash} keys={keys} />);
  await expect.poll(() => app.players.length).toBe(1);
  const player = app.players[0];
  if (!player) throw new Error('no player');
  player.emit({ type: 'time', position: 20, duration: 100 });
  player.emit({ type: 'paused', paused: false });
  player.emit({ type: 'buffering', buffering: false });
  return player;
}

const spinner = () => page.getByRole('progressbar', { name: 'Učitavanje' });
const seekBar = () => page.getByRole('slider', { name: 'Traka napretka' });
const retryButton = () => page.getByRole('button', { name: 'Pokušaj ponovo' });

beforeEach(async () => {
  localStorage.clear();
  await page.viewport(960, 540);
});
afterEach(() => {
  // Real timers come back even after a failed test, so the next one does not start on a stopped
  // clock.
  vi.useRealTimers();
  app.close();
  localStorage.clear();
});

describe('the player waiting for data', () => {
  it('shows "Učitavanje" once it has waited 1 s, never focused, with the controls kept up; it goes when the picture plays', async () => {
    const player = await playing();
    // Timeouts alone are faked; intervals and the date keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The controls come up before the wait starts, so the later checks can show that waiting holds
    // them.
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(seekBar()).toBeVisible();
    player.emit({ type: 'buffering', buffering: true });
    await advanceClock(999);
    // `query()` below does not wait, so this first makes sure that the screen itself is drawn.
    await expect.element(page.getByTestId('video-player-screen')).toBeVisible();
    expect(spinner().query()).toBeNull();
    // 999 ms show nothing and one more does: the delay is exactly 1000 ms.
    await advanceClock(1);
    await expect.element(spinner()).toBeVisible();
    expect(spinner().element().contains(document.activeElement)).toBe(false);
    expect(spinner().element().querySelector('[tabindex]')).toBeNull();
    // Far beyond the 5 s after which the controls hide in normal play.
    await advanceClock(60_000);
    await expect.element(seekBar()).toBeVisible();

    player.emit({ type: 'buffering', buffering: false });
    await expect.element(spinner()).not.toBeInTheDocument();
    await advanceClock(5000);
    await expect.element(seekBar()).not.toBeInTheDocument();
  });

  it('shows none for a wait that ends within the second', async () => {
    const player = await playing();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    player.emit({ type: 'buffering', buffering: true });
    await advanceClock(600);
    // No `buffering: false` is sent: the position moving from 20 to 20.25 is what ends this wait,
    // 400 ms before the spinner was due.
    player.emit({ type: 'time', position: 20.25, duration: 100 });
    await advanceClock(5000);
    await expect.element(page.getByTestId('video-player-screen')).toBeVisible();
    expect(spinner().query()).toBeNull();
  });

  it('holds the banner up while its stream cannot reach the service, and lets it go when the player closes', async () => {
    const player = await playing();
    const monitor = app.scope.read(connectionMonitorProvider);
    // The spy still calls through, so the monitor's state changes as usual while the calls are
    // recorded.
    const told = vi.spyOn(monitor, 'streamReach');
    player.emit({ type: 'reach', reached: false });
    expect(monitor.state).toBe('offline');
    await userEvent.keyboard('{Escape}');
    expect(app.stack.state).toHaveLength(0);
    // The test emits only `reached: false`; the `true` comes from closing the player, which takes
    // its report back.
    expect(told.mock.calls).toEqual([[false], [true]]);
  });
});

describe('a failure of the stream', () => {
  it.each<{ kind: PlayerFailureKind; keySystemMissing?: boolean; headline: string }>([
    { kind: 'network', headline: 'Veza sa servisom je prekinuta.' },
    { kind: 'drm', headline: 'Video ne može da se dešifruje.' },
    { kind: 'drm', keySystemMissing: true, headline: 'Ovaj uređaj ne može da pusti zaštićeni video.' },
    { kind: 'unsupported', headline: 'Ovaj format videa nije podržan.' },
    { kind: 'decode', headline: 'Video ne može da se pusti.' },
    { kind: 'other', headline: 'Video ne može da se pusti.' },
  ])('$kind (no key system: $keySystemMissing): "$headline" above the text, "Pokušaj ponovo" focused', async ({
    kind,
    keySystemMissing,
    headline,
  }) => {
    const player = await playing();
    // Every case fails with the same message, so the headline can depend only on the kind and the
    // key system flag.
    player.fail('Shaka Error NETWORK.BAD_HTTP_STATUS (1001)', kind, keySystemMissing);
    const overlay = page.getByRole('alert');
    await expect.element(overlay.getByText(headline, { exact: true })).toBeVisible();
    await expect
      .element(page.getByTestId('player-error-text'))
      .toHaveTextContent(/^An error occurred: \{exception: Shaka Error NETWORK\.BAD_HTTP_STATUS \(1001\)\}$/);
    await expect.element(retryButton()).toHaveFocus();
  });

  it('"Pokušaj ponovo" builds the player again where the stream was, and it plays on', async () => {
    const first = await playing();
    first.emit({ type: 'time', position: 20.5, duration: 100 });
    first.fail('Shaka Error NETWORK.HTTP_ERROR (1002)', 'network');
    await expect.element(retryButton()).toHaveFocus();
    // Arrows have nowhere else to go while the error shows.
    await userEvent.keyboard('{ArrowUp}{ArrowLeft}');
    await expect.element(retryButton()).toHaveFocus();
    // The arrows were neither turned into seeks nor passed to the failed player in any other way.
    expect(first.calls).toEqual([]);
    await userEvent.keyboard('{Enter}');
    await expect.poll(() => app.players.length).toBe(2);
    expect(first.released).toBe(true);
    // 20.5 is the last position the first player reported, not the 20 that `playing` began with.
    expect(app.players[1]?.source).toMatchObject({ streamUrl: dash, keys, startAt: 20.5 });
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('video-player-screen')).toHaveFocus();
    expect(app.stack.state).toHaveLength(1);
  });

  it('Back closes the player at once, with the controls up or not', async () => {
    const player = await playing();
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(seekBar()).toBeVisible();
    player.fail('Shaka Error MEDIA.VIDEO_ERROR (3016)', 'decode');
    await expect.element(retryButton()).toHaveFocus();
    // The failure takes the controls down, so a single Escape is enough to close the player.
    await expect.element(seekBar()).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    expect(app.stack.state).toHaveLength(0);
    expect(player.released).toBe(true);
  });
});
