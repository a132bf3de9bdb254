import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { VideoDetailServices } from '../../models/view-models/video-detail-view-model';
import { openDetailsTestApp, type DetailsTestApp, type FakePlayer } from '../../testing/details-test-app';
import { VideoPlayerScreen } from './video-player-screen';

const keys = new Map([['5a656c766f7261446576546573744b31', '3c1f9a6e2b8d47e0a5c3d1f2e4b6a8c0']]);
const dash = 'http://127.0.0.1:4610/media/stream/manifest.mpd';
const unused = () => Promise.reject(new Error('unused'));
const services: VideoDetailServices = {
  moviesService: () => ({ fetchMovieDetails: unused }),
  tvShowsService: () => ({ fetchTvShowDetails: unused, fetchEpisodeDetails: unused }),
};

let app: DetailsTestApp;

async function openPlayer(): Promise<FakePlayer> {
  app = await openDetailsTestApp(services, [], <VideoPlayerScreen streamUrl={dash} keys={keys} />);
  await expect.poll(() => app.players.length).toBe(1);
  await expect.element(page.getByTestId('video-player-screen')).toHaveFocus();
  const player = app.players[0];
  if (!player) throw new Error('no player');
  return player;
}

beforeEach(async () => {
  await page.viewport(960, 540);
});
afterEach(() => app.close());

describe('VideoPlayerScreen', () => {
  it('hands the address and the keys to the player component at once', async () => {
    const player = await openPlayer();
    expect(player.source).toEqual({ streamUrl: dash, keys });
    expect(page.getByTestId('video-player-screen').element().contains(player.host)).toBe(true);
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
  });

  it('writes each error of the component over the picture, white on 70 % black, until it closes', async () => {
    const player = await openPlayer();
    player.fail('Shaka Error MEDIA.VIDEO_ERROR (3016)');
    const overlay = page.getByRole('alert');
    await expect.element(overlay).toHaveTextContent('An error occurred: {exception: Shaka Error MEDIA.VIDEO_ERROR (3016)}');
    const style = getComputedStyle(overlay.element());
    expect([style.color, style.backgroundColor, style.textAlign]).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.7)', 'center']);
    player.fail('Shaka Error MEDIA.MEDIA_SOURCE_OPERATION_THREW (3015)');
    await expect.element(overlay).toHaveTextContent('An error occurred: {exception: Shaka Error MEDIA.MEDIA_SOURCE_OPERATION_THREW (3015)}');
  });

  it.each([
    { keys: ['{Enter}'], want: ['togglePlayPause'] },
    { keys: ['{ArrowLeft}', '{ArrowRight}'], want: ['seekBy -10', 'seekBy 10'] },
    { keys: ['{ArrowUp}'], want: ['showControls'] },
  ])('drives the player with $keys', async ({ keys: pressed, want }) => {
    const player = await openPlayer();
    for (const key of pressed) await userEvent.keyboard(key);
    expect(player.calls).toEqual(want);
    expect(app.stack.state).toHaveLength(1);
  });

  // The browser keeps real media keys for itself in a test run, so these come as the remote's events.
  it.each([
    { events: [{ key: 'MediaPlayPause' }, { key: 'MediaPlay' }, { key: 'MediaPause' }, { key: 'MediaStop' }], want: ['togglePlayPause', 'play', 'pause', 'stop'] },
    { events: [{ key: 'MediaFastForward' }, { key: 'MediaRewind' }], want: ['seekBy 30', 'seekBy -30'] },
    { events: [{ key: 'Unidentified', keyCode: 10252 }, { key: 'Unidentified', keyCode: 417 }, { key: 'Unidentified', keyCode: 412 }], want: ['togglePlayPause', 'seekBy 30', 'seekBy -30'] },
  ])('drives the player with the media keys $events', async ({ events, want }) => {
    const player = await openPlayer();
    const target = page.getByTestId('video-player-screen').element();
    for (const init of events) target.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
    expect(player.calls).toEqual(want);
  });

  it('releases the player when Back closes the page', async () => {
    const player = await openPlayer();
    await userEvent.keyboard('{Escape}');
    expect(app.stack.state).toHaveLength(0);
    expect(player.released).toBe(true);
  });
});
