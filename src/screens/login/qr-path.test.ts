/*
 * Checks the QR path against the encoder it is built from: a small reader turns the path's
 * rectangles back into a grid of modules, which must equal the encoder's own matrix. Further cases
 * check that the PIN changes the drawing and that a text too long for a code gives undefined.
 */
import { encode } from 'uqr';
import { describe, expect, it } from 'vitest';
import { qrPath, qrPathIfFits } from './qr-path';

/** The modules a path made of `M x y h n v1 h-n z` rectangles paints, row by row. */
function painted(size: number, d: string): boolean[][] {
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [whole, x, y, run, back] of d.matchAll(/M(\d+) (\d+)h(\d+)v1h-(\d+)z/g)) {
    expect(back, whole).toBe(run);
    for (let i = 0; i < Number(run); i += 1) {
      const row = grid[Number(y)];
      expect(row?.[Number(x) + i], `${whole} paints a module twice or off the code`).toBe(false);
      if (row) row[Number(x) + i] = true;
    }
  }
  // Whatever is left once the rectangles are taken out would be path data the grid does not
  // account for.
  expect(d.replace(/M\d+ \d+h\d+v1h-\d+z/g, '')).toBe('');
  return grid;
}

describe('qrPath', () => {
  it.each(['http://127.0.0.1:9/activate?pin=K7P2QX', 'https://tv.example.com/activate?pin=WMWMWM', 'http://192.168.1.20:8080/activate'])(
    'paints exactly the dark modules of "%s", without a quiet zone',
    (text) => {
      const { size, d } = qrPath(text);
      const code = encode(text, { ecc: 'M', border: 0 });
      expect(size).toBe(code.size);
      expect(painted(size, d)).toEqual(code.data);
    },
  );

  it('draws another code for another PIN', () => {
    expect(qrPath('http://127.0.0.1:9/activate?pin=AAAAAA').d).not.toBe(qrPath('http://127.0.0.1:9/activate?pin=AAAAAB').d);
  });

  // The address before the PIN is 32 characters. With 64 × 12 more the text is 800 bytes and fits;
  // with 2300 digits it is 2332, one byte over the 2331 that the largest code holds at level M.
  it.each([
    { case: 'fits', text: `http://127.0.0.1:9/activate?pin=${'%F0%9F%98%80'.repeat(64)}`, fits: true },
    { case: 'is past what a code holds', text: `http://127.0.0.1:9/activate?pin=${'7'.repeat(2300)}`, fits: false },
    { case: 'is far past it', text: `http://127.0.0.1:9/activate?pin=${'%F0%9F%98%80'.repeat(200)}`, fits: false },
  ])('a text that $case gives a code, or none rather than a failure', ({ text, fits }) => {
    expect(qrPathIfFits(text) !== undefined).toBe(fits);
  });
});
