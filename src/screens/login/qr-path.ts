// Loaded only when the login screen opens: the encoder would otherwise weigh on every start.
import { encode } from 'uqr';

/** The modules of a QR code as one SVG path, in units of one module, without its quiet zone. */
export interface QrPath {
  /** Modules along a side. */
  readonly size: number;
  readonly d: string;
}

export function qrPath(text: string): QrPath {
  // Medium error correction: a TV's glare and a phone's moiré cost more modules than the extra
  // code words take.
  const { size, data } = encode(text, { ecc: 'M', border: 0 });
  let d = '';
  data.forEach((row, y) => {
    // One rectangle per run of dark modules keeps the path short and free of seams between them.
    let x = 0;
    while (x < size) {
      if (row[x] !== true) {
        x += 1;
        continue;
      }
      const start = x;
      while (row[x] === true) x += 1;
      const run = x - start;
      d += `M${start} ${y}h${run}v1h-${run}z`;
    }
  });
  return { size, d };
}

/**
 * The QR code of `text`, or undefined when the text is more than a QR code holds (a PIN of thousands
 * of characters): the PIN is then shown without one, and typed from the screen.
 */
export function qrPathIfFits(text: string): QrPath | undefined {
  try {
    return qrPath(text);
  } catch {
    return undefined;
  }
}
