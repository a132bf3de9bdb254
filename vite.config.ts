import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { validateBuildSettings } from './src/config/validate-build-settings.ts';

const settings = validateBuildSettings(process.env);

export default defineConfig({
  // Relative asset paths so the same build loads from a web server, file:// or a TV package.
  base: './',
  plugins: [react()],
  define: {
    __ZELVORA_BASE_URL__: JSON.stringify(settings.baseUrl),
    __ZELVORA_PIN_PAGE_URL__: JSON.stringify(settings.pinPageUrl),
  },
  build: {
    outDir: process.env.ZELVORA_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  server: { strictPort: true },
});
