// Browsers ask every origin for /favicon.ico, the PIN page's visitors too; drawn here rather than kept
// as a binary file. A 32×32 ICO holding one 32-bit bitmap: a rounded tile in the app's button blue
// with a white play triangle.

const SIZE = 32;
const SAMPLES = 4; // per pixel side, for smooth edges
const TILE = { r: 0x21, g: 0x96, b: 0xf3 };
const CORNER_RADIUS = 7;
const TRIANGLE: readonly (readonly [number, number])[] = [
  [12, 8.5],
  [24, 16],
  [12, 23.5],
];

function insideTile(x: number, y: number): boolean {
  const cx = Math.min(Math.max(x, CORNER_RADIUS), SIZE - CORNER_RADIUS);
  const cy = Math.min(Math.max(y, CORNER_RADIUS), SIZE - CORNER_RADIUS);
  return (x - cx) ** 2 + (y - cy) ** 2 <= CORNER_RADIUS ** 2;
}

function insideTriangle(x: number, y: number): boolean {
  const side = (a: readonly [number, number], b: readonly [number, number]): number =>
    (b[0] - a[0]) * (y - a[1]) - (b[1] - a[1]) * (x - a[0]);
  const [a, b, c] = TRIANGLE as [
    readonly [number, number],
    readonly [number, number],
    readonly [number, number],
  ];
  return side(a, b) >= 0 && side(b, c) >= 0 && side(c, a) >= 0;
}

/** Straight (not premultiplied) BGRA of the pixel at column `px`, row `py` from the top. */
function pixel(px: number, py: number): [number, number, number, number] {
  let tile = 0;
  let mark = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const x = px + (sx + 0.5) / SAMPLES;
      const y = py + (sy + 0.5) / SAMPLES;
      if (!insideTile(x, y)) continue;
      tile += 1;
      if (insideTriangle(x, y)) mark += 1;
    }
  }
  if (tile === 0) return [0, 0, 0, 0];
  const white = mark / tile;
  const mix = (channel: number): number => Math.round(channel + (255 - channel) * white);
  return [mix(TILE.b), mix(TILE.g), mix(TILE.r), Math.round((255 * tile) / SAMPLES ** 2)];
}

function renderFavicon(): Buffer {
  const pixelBytes = SIZE * SIZE * 4;
  // The AND mask is required even with alpha: one bit per pixel, rows padded to 4 bytes, all clear.
  const maskBytes = (SIZE / 8 + ((4 - ((SIZE / 8) % 4)) % 4)) * SIZE;
  const imageBytes = 40 + pixelBytes + maskBytes;
  const icon = Buffer.alloc(6 + 16 + imageBytes);
  // ICONDIR: reserved, type 1 (icon), one image.
  icon.writeUInt16LE(0, 0);
  icon.writeUInt16LE(1, 2);
  icon.writeUInt16LE(1, 4);
  // ICONDIRENTRY: width, height, no palette, reserved, 1 plane, 32 bits, size, offset.
  icon.writeUInt8(SIZE, 6);
  icon.writeUInt8(SIZE, 7);
  icon.writeUInt16LE(1, 10);
  icon.writeUInt16LE(32, 12);
  icon.writeUInt32LE(imageBytes, 14);
  icon.writeUInt32LE(22, 18);
  // BITMAPINFOHEADER; the height counts the colour rows and the mask rows together.
  icon.writeUInt32LE(40, 22);
  icon.writeInt32LE(SIZE, 26);
  icon.writeInt32LE(SIZE * 2, 30);
  icon.writeUInt16LE(1, 34);
  icon.writeUInt16LE(32, 36);
  icon.writeUInt32LE(pixelBytes + maskBytes, 42);
  // Rows bottom-up.
  let at = 62;
  for (let row = SIZE - 1; row >= 0; row--) {
    for (let column = 0; column < SIZE; column++) {
      for (const byte of pixel(column, row)) icon.writeUInt8(byte, at++);
    }
  }
  return icon;
}

export const FAVICON_TYPE = 'image/x-icon';
export const favicon: Uint8Array<ArrayBuffer> = new Uint8Array(renderFavicon());
