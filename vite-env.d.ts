/** Build settings baked in by vite.config.ts (see src/config/build-settings.ts). */
declare const __ZELVORA_BASE_URL__: string;
declare const __ZELVORA_PIN_PAGE_URL__: string;
// The choices of PinQrSetting (src/config/validate-build-settings.ts): build-settings.ts does not compile
// should this name one it lacks.
declare const __ZELVORA_PIN_QR__: 'with-pin' | 'address' | 'off';
/** The app's version, from package.json when it was built. */
declare const __ZELVORA_APP_VERSION__: string;
