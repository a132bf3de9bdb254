// The imitation of Chromium 68 itself (project "old engine" only): what that engine lacked is gone
// before the app starts, what it had stays, and the app's stand-ins fill in what the app calls.
import { expect, test } from './fixtures.ts';
import { compatData } from '../scripts/engine-compat.ts';
import { keptForPlaywright, removalsFor } from './old-engine.ts';

const lacked = [
  'Array.prototype.flat',
  'Array.prototype.at',
  'Object.fromEntries',
  'String.prototype.matchAll',
  'structuredClone',
  'Element.prototype.replaceChildren',
  'Element.prototype.toggleAttribute',
  'AbortSignal.timeout',
];

const had = [
  'Promise.prototype.finally',
  'Symbol.asyncIterator',
  'fetch',
  'MediaSource',
  'Navigator.prototype.requestMediaKeySystemAccess',
  'IntersectionObserver',
  'ResizeObserver',
  'HTMLVideoElement.prototype.webkitDecodedFrameCount',
];

// Installed by src/platform/polyfills.ts after the engine's own were taken away (globalThis is kept
// for Playwright, see old-engine.ts).
const standIns = ['queueMicrotask', 'Promise.allSettled', 'String.prototype.replaceAll', 'Object.hasOwn'];

const present = (path: string): string => `(() => { const at = ${path.split('.').slice(0, -1).join('.') || 'self'}; return at !== undefined && ${JSON.stringify(path.split('.').pop())} in at; })()`;

test('what Chromium 68 lacked is gone, what it had stays, and the app stands in for what it calls', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-pin')).toBeVisible();
  for (const path of lacked) expect(await page.evaluate(present(path)), path).toBe(false);
  for (const path of had) expect(await page.evaluate(present(path)), path).toBe(true);
  const standIn = (path: string): string => `!String(${path}).includes('[native code]')`;
  for (const path of standIns) expect(await page.evaluate(standIn(path)), path).toBe(true);
});

test('the removals come from the compatibility data, and each member kept for Playwright is one of them', () => {
  const features = new Set(removalsFor(compatData()).map((r) => r.feature));
  expect(features).toContain('Array.flat');
  expect(features).toContain('Element.replaceChildren');
  expect(features).not.toContain('Promise.finally');
  expect(features.size).toBeGreaterThan(1000);
  for (const kept of Object.keys(keptForPlaywright)) expect(features, kept).toContain(kept);
});
