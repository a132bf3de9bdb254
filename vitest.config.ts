import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { findChromium, quietChromiumArgs } from './scripts/chromium-path.ts';
import { shippedRendererAliases } from './scripts/shipped-renderer.ts';

/**
 * For the browser tests, a picture that never comes: the dev server holds every request under this
 * path unanswered until the page lets it go (or the server closes), as a stalled image host does.
 */
const heldPictures: Plugin = {
  name: 'held-pictures',
  configureServer(server) {
    server.middlewares.use('/__held-picture', () => undefined);
  },
};

export default defineConfig({
  plugins: [react(), heldPictures],
  // Both projects render on what ships, through the build's own aliases.
  resolve: { alias: shippedRendererAliases },
  define: {
    // Unit tests never reach a real service through these; tests that need one pass their own base.
    __ZELVORA_BASE_URL__: JSON.stringify('http://127.0.0.1:9/api'),
    __ZELVORA_PIN_PAGE_URL__: JSON.stringify('http://127.0.0.1:9/activate'),
    __ZELVORA_PIN_QR__: JSON.stringify('with-pin'),
    __ZELVORA_APP_VERSION__: JSON.stringify('0.0.0-test'),
  },
  test: {
    // The suites share the machine with the end-to-end run; a slow start is not a failure.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // What a test waits for may come seconds late on a busy machine, as the end-to-end suite allows.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'service/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        // Pre-bundled up front: a dependency discovered mid-run makes Vite reload the page under a test.
        optimizeDeps: {
          include: [
            '@tanstack/react-router',
            'vitest-browser-react',
            'preact',
            'preact/hooks',
            'preact/compat',
            'preact/compat/client',
            'preact/compat/jsx-runtime',
            'idb-keyval',
            '@mdi/js',
            'uqr',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/testing/renderer-clock.ts', 'src/testing/fresh-device.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              // The collector exposed: a test of what is let go collects garbage before it looks.
              launchOptions: { executablePath: findChromium(), args: [...quietChromiumArgs, '--js-flags=--expose-gc'] },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
