/** Build settings baked in by vite.config.ts (see src/config/build-settings.ts). */
declare const __ZELVORA_BASE_URL__: string;
declare const __ZELVORA_PIN_PAGE_URL__: string;
