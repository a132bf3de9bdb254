import { fileURLToPath } from 'node:url';
import type { AliasOptions } from 'vite';

/**
 * The shipped app runs on preact/compat: a TV's start-up pays for every kilobyte of script, and the
 * app uses only the React API both provide. The build and the browser tests resolve React through
 * these same aliases, so what the tests render is what ships.
 */
export const shippedRendererAliases = [
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
  { find: /^react$/, replacement: 'preact/compat' },
  // The router's store reads its hook through this shim, a stand-in for React before 18: preact/compat
  // has the hook itself, which the shim would only hand on.
  { find: /^use-sync-external-store\/shim$/, replacement: 'preact/compat' },
  // Its selector hook, over that one: the package is CommonJS only, which would keep all of
  // preact/compat and the bundler's module runtime in the start-up script.
  {
    find: /^use-sync-external-store\/shim\/with-selector$/,
    replacement: fileURLToPath(new URL('../src/platform/state/store-selection.ts', import.meta.url)),
  },
] satisfies AliasOptions;
