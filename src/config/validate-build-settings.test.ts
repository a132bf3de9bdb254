import { describe, expect, it } from 'vitest';
import { defaultBuildSettings, validateBuildSettings, type BuildEnvironment } from './validate-build-settings';

describe('validateBuildSettings', () => {
  it('without settings points at the demo service', () => {
    expect(validateBuildSettings({})).toEqual(defaultBuildSettings);
  });

  it.each([
    { base: 'https://tv.example.com/api', pin: 'https://tv.example.com/activate' },
    { base: 'https://tv.example.com', pin: 'https://tv.example.com/activate' },
    { base: 'https://tv.example.com:8443/v1/api', pin: 'https://pin.example.com/' },
    { base: 'http://localhost:4610/api', pin: 'http://localhost:4610/activate' },
    { base: 'http://127.0.0.1:4610/api', pin: 'http://127.0.0.1:4610/activate' },
    { base: 'http://127.8.9.10/api', pin: 'http://127.0.0.2/activate' },
    { base: 'http://[::1]:4610/api', pin: 'http://[::1]:4610/activate' },
    { base: 'http://192.168.1.20:8080/api', pin: 'http://192.168.1.20:8080/activate', insecure: '1' },
  ])('accepts $base with $pin', ({ base, pin, insecure }) => {
    const env: BuildEnvironment = { ZELVORA_BASE_URL: base, ZELVORA_PIN_PAGE_URL: pin, ZELVORA_ALLOW_INSECURE: insecure };
    expect(validateBuildSettings(env)).toEqual({ baseUrl: base, pinPageUrl: pin, pinQr: 'with-pin' });
  });

  it.each([
    { value: 'with-pin', want: 'with-pin' },
    { value: 'address', want: 'address' },
    { value: 'off', want: 'off' },
    { value: ' off ', want: 'off' },
    { value: '', want: 'with-pin' },
    { value: undefined, want: 'with-pin' },
  ])('reads ZELVORA_PIN_QR "$value" as $want', ({ value, want }) => {
    expect(validateBuildSettings({ ZELVORA_PIN_QR: value }).pinQr).toBe(want);
  });

  it.each(['on', 'OFF', 'pin', 'with pin', '1'])('refuses ZELVORA_PIN_QR "%s", naming the choices', (value) => {
    expect(() => validateBuildSettings({ ZELVORA_PIN_QR: value })).toThrow(
      `ZELVORA_PIN_QR must be one of with-pin, address, off, got "${value}"`,
    );
  });

  it.each([
    { base: 'http://192.168.1.20:8080/api', want: /ZELVORA_BASE_URL uses plain http.*ZELVORA_ALLOW_INSECURE=1/ },
    { base: 'http://tv.example.com/api', insecure: 'true', want: /plain http/ },
    { base: 'http://127.0.0.1.example.com/api', want: /plain http/ },
    { base: 'http://localhost.example.com/api', want: /plain http/ },
    { pin: 'http://10.0.0.2/activate', want: /ZELVORA_PIN_PAGE_URL uses plain http/ },
    { base: 'https://tv.example.com/api/', want: /must not end with "\/"/ },
    { base: 'https://tv.example.com/', want: /must not end with "\/"/ },
    { base: '/api', want: /must be an absolute URL/ },
    { base: 'tv.example.com/api', want: /must be an absolute URL/ },
    { pin: 'activate', want: /ZELVORA_PIN_PAGE_URL must be an absolute URL/ },
    { base: 'https://user:pass@tv.example.com/api', want: /must not carry credentials/ },
    { base: 'https://user@tv.example.com/api', want: /must not carry credentials/ },
    { pin: 'https://user:pass@tv.example.com/activate', want: /ZELVORA_PIN_PAGE_URL must not carry credentials/ },
    { base: 'ftp://tv.example.com/api', want: /must use https/ },
    { base: 'file:///srv/api', want: /must use https/ },
    { base: 'https://tv.example.com/api?key=1', want: /query or a fragment/ },
    { base: 'https://tv.example.com/api#x', want: /query or a fragment/ },
    { base: 'https://tv.example.com/api?', want: /query or a fragment/ },
    { base: 'https://tv.example.com/api#', want: /query or a fragment/ },
  ])('refuses base $base, PIN page $pin', ({ base, pin, insecure, want }) => {
    const env: BuildEnvironment = {
      ZELVORA_BASE_URL: base ?? 'https://tv.example.com/api',
      ZELVORA_PIN_PAGE_URL: pin ?? 'https://tv.example.com/activate',
      ZELVORA_ALLOW_INSECURE: insecure,
    };
    expect(() => validateBuildSettings(env)).toThrow(want);
  });
});
