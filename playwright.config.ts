import { defineConfig } from '@playwright/test';
import type { E2eOptions } from './e2e/fixtures.ts';
import { findChromium, quietChromiumArgs } from './scripts/chromium-path.ts';
import { e2eOrigin } from './e2e/e2e-settings.ts';

export default defineConfig<E2eOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  outputDir: 'test-results/e2e',
  use: {
    baseURL: e2eOrigin,
    viewport: { width: 1920, height: 1080 },
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
    trace: 'off',
  },
  projects: [
    { name: '', testIgnore: '**/old-engine.e2e.ts' },
    {
      // The oldest TV engine we support, imitated in the same Chromium (e2e/old-engine.ts): pairing,
      // browsing, details and the player must run on what it had and what the app's stand-ins add.
      name: 'old engine',
      testMatch: ['old-engine.e2e.ts', 'pairing.e2e.ts', 'browse.e2e.ts', 'details.e2e.ts', 'player.e2e.ts', 'player-controls.e2e.ts'],
      use: { oldEngine: true },
    },
  ],
  webServer: {
    command: 'npx tsx scripts/e2e-server.ts',
    url: `${e2eOrigin}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
