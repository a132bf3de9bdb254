import type { PinQrSetting } from './validate-build-settings';

/** The settings fixed when the app is built (validated in vite.config.ts). */
export const baseUrl: string = __ZELVORA_BASE_URL__;
export const pinPageUrl: string = __ZELVORA_PIN_PAGE_URL__;
export const pinQr: PinQrSetting = __ZELVORA_PIN_QR__;
/** The version of package.json when the app was built. */
export const appVersion: string = __ZELVORA_APP_VERSION__;
