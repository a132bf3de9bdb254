/**
 * The app's icons, drawn by code: a rounded square in the app's blue with a white play triangle,
 * antialiased by coverage. Written as PNG with a minimal encoder (RGBA, one IDAT, zlib).
 */
import { deflateSync } from 'node:zlib';
import { crc32 } from './archives.ts';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

/** A PNG of `width` × `height` RGBA pixels, row by row. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('Pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

type Shape = (x: number, y: number) => boolean;

function roundedSquare(size: number, radius: number): Shape {
  return (x, y) => {
    const dx = Math.max(radius - x, x - (size - radius), 0);
    const dy = Math.max(radius - y, y - (size - radius), 0);
    return dx * dx + dy * dy <= radius * radius;
  };
}

function triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Shape {
  const side = (px: number, py: number, qx: number, qy: number, x: number, y: number): number => (qx - px) * (y - py) - (qy - py) * (x - px);
  return (x, y) => {
    const s1 = side(ax, ay, bx, by, x, y);
    const s2 = side(bx, by, cx, cy, x, y);
    const s3 = side(cx, cy, ax, ay, x, y);
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
  };
}

/** Fraction of the pixel at (px, py) inside `shape`, sampled 4 × 4. */
function coverage(shape: Shape, px: number, py: number): number {
  let inside = 0;
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (shape(px + (i + 0.5) / 4, py + (j + 0.5) / 4)) inside++;
  return inside / 16;
}

const blue = [0x21, 0x96, 0xf3] as const;

/** The app icon at `size` × `size` pixels, as PNG. */
export function appIcon(size: number): Buffer {
  const tile = roundedSquare(size, size * 0.2);
  // A play triangle, optically centred (a little right of the middle).
  const play = triangle(size * 0.38, size * 0.28, size * 0.38, size * 0.72, size * 0.74, size * 0.5);
  const pixels = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const base = coverage(tile, x, y);
      const mark = coverage(play, x, y);
      const at = (y * size + x) * 4;
      pixels[at] = Math.round(blue[0] + (255 - blue[0]) * mark);
      pixels[at + 1] = Math.round(blue[1] + (255 - blue[1]) * mark);
      pixels[at + 2] = Math.round(blue[2] + (255 - blue[2]) * mark);
      pixels[at + 3] = Math.round(255 * base);
    }
  }
  return encodePng(size, size, pixels);
}
