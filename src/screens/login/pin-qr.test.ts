/*
 * Checks the text `pinQrText` gives for the QR code under the settings `with-pin`, `address` and
 * `off`, one table row per case. The rows with a PIN cover how it joins the page's address; the
 * rest cover when the bare address or nothing comes back.
 */
import { describe, expect, it } from 'vitest';
import type { PinQrSetting } from '../../config/validate-build-settings';
import { pinQrText } from './pin-qr';

describe('pinQrText', () => {
  // An address ending in `?` gets no second joiner, so `/activate?` becomes
  // `/activate?pin=K7QH2M`, while `?lang=sr` is followed by `&`. With `#code` the address is cut
  // at the `#` and the fragment is put back after the PIN.
  it.each<{ setting: PinQrSetting; url: string; pin: string | undefined; want: string | undefined }>([
    { setting: 'with-pin', url: 'http://localhost:8080/activate', pin: 'K7QH2M', want: 'http://localhost:8080/activate?pin=K7QH2M' },
    { setting: 'with-pin', url: 'https://tv.example.com/', pin: 'AB12', want: 'https://tv.example.com/?pin=AB12' },
    { setting: 'with-pin', url: 'https://tv.example.com/activate', pin: 'A B&C=D/#?%', want: 'https://tv.example.com/activate?pin=A%20B%26C%3DD%2F%23%3F%25' },
    { setting: 'with-pin', url: 'https://tv.example.com/activate?lang=sr', pin: 'K7QH2M', want: 'https://tv.example.com/activate?lang=sr&pin=K7QH2M' },
    { setting: 'with-pin', url: 'https://tv.example.com/activate?', pin: 'K7QH2M', want: 'https://tv.example.com/activate?pin=K7QH2M' },
    { setting: 'with-pin', url: 'https://tv.example.com/activate#code', pin: 'K7QH2M', want: 'https://tv.example.com/activate?pin=K7QH2M#code' },
    { setting: 'with-pin', url: 'http://localhost:8080/activate', pin: undefined, want: undefined },
    { setting: 'address', url: 'http://localhost:8080/activate', pin: 'K7QH2M', want: 'http://localhost:8080/activate' },
    { setting: 'address', url: 'http://localhost:8080/activate', pin: undefined, want: 'http://localhost:8080/activate' },
    { setting: 'off', url: 'http://localhost:8080/activate', pin: 'K7QH2M', want: undefined },
    { setting: 'off', url: 'http://localhost:8080/activate', pin: undefined, want: undefined },
  ])('$setting, $url and PIN $pin: $want', ({ setting, url, pin, want }) => {
    // `toBe` keeps `undefined` apart from an empty string.
    expect(pinQrText(setting, url, pin)).toBe(want);
  });
});
