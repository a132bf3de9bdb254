// Left alone on a browse screen for an evening: the app forces nothing, neither an exit nor a move.
import { afterEach, expect, it, vi } from 'vitest';
import { advanceClock } from '../testing/renderer-clock';
import { page, userEvent } from 'vitest/browser';
import { FakeHttp, jsonReply } from '../testing/fake-http';
import { focusedName, moviesJson, openBrowse, showsJson, type BrowseHarness } from '../testing/browse-harness';

const homeRows = ['/tv-shows/latest', '/tv-shows/recently-added', '/tv-shows/top-rated', '/movies/latest', '/movies/recently-added', '/movies/top-rated'];

let harness: BrowseHarness | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await harness?.unmount();
  harness = undefined;
});

it('four hours without a key on home change nothing: the screen, its focus and its requests stay', async () => {
  const http = new FakeHttp();
  homeRows.forEach((path, i) => {
    http.on('GET', path, jsonReply(path.startsWith('/tv-shows') ? showsJson((i + 1) * 100, 10) : moviesJson((i + 1) * 100, 10)));
  });
  // Faked from the start, so that whatever the screens set going counts; real time still moves them on.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  harness = await openBrowse({ http, at: '/' });
  await expect.element(page.getByRole('button', { name: 'Film 609' })).toBeInTheDocument();
  // The screen opens on its first card.
  await expect.poll(focusedName).toBe('Serija 100');
  await userEvent.keyboard('{ArrowRight}');
  expect(focusedName()).toBe('Serija 101');
  const requested = harness.paths();
  const location = harness.router.state.location.href;

  await advanceClock(4 * 3_600_000 + 60_000);
  vi.useRealTimers();

  expect(focusedName()).toBe('Serija 101');
  expect(harness.router.state.location.href).toBe(location);
  expect(harness.stack.state).toHaveLength(0);
  expect(harness.paths()).toEqual(requested);
  await userEvent.keyboard('{ArrowRight}');
  expect(focusedName()).toBe('Serija 102');
});
