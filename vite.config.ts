import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { validateBuildSettings } from './src/config/validate-build-settings.ts';
import { classicScripts } from './scripts/classic-scripts.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite-csp-plugin.ts';
import { iconModules } from './scripts/icon-modules.ts';
import { shippedRendererAliases } from './scripts/shipped-renderer.ts';

const settings = validateBuildSettings(process.env);
/** The version "O aplikaciji" shows: the package's, as it was when the app was built. */
const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Vite's own threshold for a large chunk, in kB of minified code. */
const chunkWarningKb = 500;

/**
 * Vite's large-chunk warning, less the player library: that chunk loads only when a video plays, and
 * no split makes it small, so the warning would only ever read like a failure of every build.
 */
function chunkSizeWarnings(): Plugin {
  return {
    name: 'zelvora:chunk-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.code.length / 1000 <= chunkWarningKb) continue;
        if (chunk.moduleIds.some((id) => id.includes('/node_modules/shaka-player/'))) continue;
        this.warn(
          `${chunk.fileName} is ${Math.round(chunk.code.length / 1000)} kB after minification, over ${chunkWarningKb} kB: ` +
            'load a part of it with a dynamic import()',
        );
      }
    },
  };
}

export default defineConfig(({ command }) => ({
  // Relative asset paths so the same build loads from a web server, file:// or a TV package.
  base: './',
  plugins: [iconModules(), react(), classicScripts(), contentSecurityPolicyPlugin(settings), chunkSizeWarnings()],
  define: {
    __ZELVORA_BASE_URL__: JSON.stringify(settings.baseUrl),
    __ZELVORA_PIN_PAGE_URL__: JSON.stringify(settings.pinPageUrl),
    __ZELVORA_PIN_QR__: JSON.stringify(settings.pinQr),
    __ZELVORA_APP_VERSION__: JSON.stringify(appVersion),
  },
  build: {
    outDir: process.env.ZELVORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // Chromium 68 (TV sets from about 2019 on): syntax is lowered to it; the APIs it lacks come from
    // src/platform/polyfills.ts. scripts/check-engine.ts checks the result.
    target: ['chrome68'],
    cssTarget: ['chrome68'],
    // chunkSizeWarnings() above warns instead, for every chunk but the player's.
    chunkSizeWarningLimit: Number.POSITIVE_INFINITY,
  },
  // The dev server keeps React itself, for its warnings while the app is being written.
  resolve: { alias: command === 'build' ? shippedRendererAliases : [] },
  server: { strictPort: true },
}));
