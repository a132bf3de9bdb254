import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { validateBuildSettings } from './src/config/validate-build-settings.ts';
import { classicScripts } from './scripts/classic-scripts.ts';
import { contentSecurityPolicyPlugin } from './scripts/vite-csp-plugin.ts';

const settings = validateBuildSettings(process.env);

// The shipped build runs on preact/compat: a TV's start-up pays for every kilobyte of script, and the
// app uses only the React API both provide. Dev and tests keep React itself.
const preactInBuild = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
];

export default defineConfig(({ command }) => ({
  // Relative asset paths so the same build loads from a web server, file:// or a TV package.
  base: './',
  plugins: [react(), classicScripts(), contentSecurityPolicyPlugin(settings)],
  define: {
    __ZELVORA_BASE_URL__: JSON.stringify(settings.baseUrl),
    __ZELVORA_PIN_PAGE_URL__: JSON.stringify(settings.pinPageUrl),
    __ZELVORA_PIN_QR__: JSON.stringify(settings.pinQr),
  },
  build: {
    outDir: process.env.ZELVORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // Chromium 68 (TV sets from about 2019 on): syntax is lowered to it; the APIs it lacks come from
    // src/platform/polyfills.ts. scripts/check-engine.ts checks the result.
    target: ['chrome68'],
    cssTarget: ['chrome68'],
  },
  resolve: { alias: command === 'build' ? preactInBuild : [] },
  server: { strictPort: true },
}));
