/**
 * Build-time check of the settings the app is built with: the two addresses and what the login
 * screen's QR code holds. It runs in Node (vite.config.ts), so a bad setting stops the build with a
 * clear message instead of shipping an app that cannot reach its service. The bearer token travels
 * with every request, so plain http is only accepted where it cannot leave the machine (loopback) or
 * where someone asked for it on purpose.
 */

/**
 * What the login screen's QR code holds: the PIN page's address with the PIN on it, the bare address
 * (for a service whose page takes no code in its address), or no QR code at all.
 */
export const pinQrSettings = ['with-pin', 'address', 'off'] as const;
export type PinQrSetting = (typeof pinQrSettings)[number];

export interface BuildSettings {
  readonly baseUrl: string;
  readonly pinPageUrl: string;
  readonly pinQr: PinQrSetting;
}

/** What the content security policy is made from. */
export type BuildAddresses = Pick<BuildSettings, 'baseUrl' | 'pinPageUrl'>;

export interface BuildEnvironment {
  readonly ZELVORA_BASE_URL?: string | undefined;
  readonly ZELVORA_PIN_PAGE_URL?: string | undefined;
  readonly ZELVORA_ALLOW_INSECURE?: string | undefined;
  readonly ZELVORA_PIN_QR?: string | undefined;
}

export const defaultPort = 8080;
export const defaultBuildSettings: BuildSettings = {
  baseUrl: `http://localhost:${defaultPort}/api`,
  pinPageUrl: `http://localhost:${defaultPort}/activate`,
  pinQr: 'with-pin',
};

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(url: URL): boolean {
  return loopbackHosts.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);
}

function checkAddress(name: string, value: string, allowInsecure: boolean): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute URL, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must use https (or http on a loopback host), got "${url.protocol}"`);
  }
  if (url.protocol === 'http:' && !isLoopback(url) && !allowInsecure) {
    throw new Error(
      `${name} uses plain http on "${url.hostname}": use https, or set ZELVORA_ALLOW_INSECURE=1 on purpose`,
    );
  }
  if (url.username || url.password) {
    throw new Error(`${name} must not carry credentials`);
  }
  return url;
}

function isPinQrSetting(value: string): value is PinQrSetting {
  return (pinQrSettings as readonly string[]).includes(value);
}

function checkPinQr(value: string | undefined): PinQrSetting {
  const setting = value?.trim() || defaultBuildSettings.pinQr;
  if (!isPinQrSetting(setting)) {
    throw new Error(`ZELVORA_PIN_QR must be one of ${pinQrSettings.join(', ')}, got "${setting}"`);
  }
  return setting;
}

export function validateBuildSettings(env: BuildEnvironment): BuildSettings {
  const allowInsecure = env.ZELVORA_ALLOW_INSECURE === '1';
  const baseUrl = env.ZELVORA_BASE_URL?.trim() || defaultBuildSettings.baseUrl;
  const pinPageUrl = env.ZELVORA_PIN_PAGE_URL?.trim() || defaultBuildSettings.pinPageUrl;
  const base = checkAddress('ZELVORA_BASE_URL', baseUrl, allowInsecure);
  if (baseUrl.endsWith('/')) {
    throw new Error(`ZELVORA_BASE_URL must not end with "/", got "${baseUrl}"`);
  }
  // The raw text, not just the parsed parts: a bare "?" or "#" parses as an empty query or fragment,
  // yet every path appended after it would end up inside it.
  if (base.search || base.hash || /[?#]/.test(baseUrl)) {
    throw new Error('ZELVORA_BASE_URL must not carry a query or a fragment');
  }
  checkAddress('ZELVORA_PIN_PAGE_URL', pinPageUrl, allowInsecure);
  return { baseUrl, pinPageUrl, pinQr: checkPinQr(env.ZELVORA_PIN_QR) };
}
