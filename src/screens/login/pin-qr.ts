import type { PinQrSetting } from '../../config/validate-build-settings';

/**
 * What the login screen's QR code holds, or undefined for no QR code. With the PIN on it, a phone's
 * camera opens the PIN page with the field filled in: the one address a PIN may travel in, as the
 * verification address of a device pairing does. Without a PIN yet there is nothing to hold.
 */
export function pinQrText(
  setting: PinQrSetting,
  pinPageUrl: string,
  pin: string | undefined,
): string | undefined {
  if (setting === 'off') return undefined;
  if (setting === 'address') return pinPageUrl;
  if (pin === undefined) return undefined;
  // The page's own query (a language, say) stays, and a fragment stays last, where it belongs.
  const hashAt = pinPageUrl.indexOf('#');
  const address = hashAt < 0 ? pinPageUrl : pinPageUrl.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : pinPageUrl.slice(hashAt);
  const joiner = !address.includes('?') ? '?' : address.endsWith('?') || address.endsWith('&') ? '' : '&';
  return `${address}${joiner}pin=${encodeURIComponent(pin)}${fragment}`;
}
