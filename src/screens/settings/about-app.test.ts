import { describe, expect, it } from 'vitest';
import { shownServiceAddress } from './about-app';

describe('the service address shown', () => {
  it.each([
    { base: 'http://localhost:8080/api', shown: 'http://localhost:8080/api' },
    { base: 'https://user:secret@tv.example.com/api/?token=abc#pin=123', shown: 'https://tv.example.com/api' },
    { base: 'not an address', shown: '' },
  ])('$base', ({ base, shown }) => {
    expect(shownServiceAddress(base)).toBe(shown);
  });
});
