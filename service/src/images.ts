import type { ImageForm } from './catalogue/entries.ts';

export type ImageShape = 'poster' | 'backdrop' | 'thumbnail';
export type ImageSubject = 'movie' | 'show' | 'season' | 'episode';

// Pixel sizes of the generated pictures: posters 2:3, backdrops 16:9, episode
// thumbnails 4:3, the ratios the cards and detail screens lay out.
export const imageSizes: Readonly<Record<ImageShape, { width: number; height: number }>> = {
  poster: { width: 400, height: 600 },
  backdrop: { width: 1280, height: 720 },
  thumbnail: { width: 480, height: 360 },
};

export function imagePath(shape: ImageShape, subject: ImageSubject, id: number): string {
  return `/images/${shape}/${subject}-${id}.svg`;
}

/**
 * The value of an image member, or `undefined` when the member is left out.
 * Scheme-relative addresses get "https:" from the app, which this plain-http
 * service never answers, so they end up as failed images in the app; "broken"
 * addresses point at a path that answers 404.
 */
export function imageAddress(
  form: ImageForm,
  origin: string,
  shape: ImageShape,
  subject: ImageSubject,
  id: number,
): string | undefined {
  const path = imagePath(shape, subject, id);
  switch (form) {
    case 'absolute':
      return origin + path;
    case 'scheme-relative':
      return origin.replace(/^https?:/, '') + path;
    case 'broken':
      return `${origin}/images/missing/${subject}-${id}.svg`;
    case 'none':
      return undefined;
  }
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function hue(id: number): number {
  return (id * 47) % 360;
}

// Breaks the caption into lines that fit the picture; a word longer than a
// line keeps its own line rather than being cut.
function wrap(text: string, perLine: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (line !== '' && line.length + 1 + word.length > perLine) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines.slice(0, 5);
}

export function renderImage(shape: ImageShape, id: number, caption: string): string {
  const { width, height } = imageSizes[shape];
  const fontSize = Math.round(width / 11);
  const lines = wrap(caption, shape === 'poster' ? 12 : 22);
  const firstBaseline = height / 2 - ((lines.length - 1) * fontSize * 1.2) / 2 + fontSize / 3;
  const text = lines
    .map(
      (line, i) =>
        `<text x="50%" y="${Math.round(firstBaseline + i * fontSize * 1.2)}">${escapeXml(line)}</text>`,
    )
    .join('');
  const h = hue(id);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${h},55%,38%)"/><stop offset="1" stop-color="hsl(${(h + 60) % 360},60%,16%)"/>` +
    `</linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<g fill="#fff" font-family="DejaVu Sans, Arial, sans-serif" font-weight="bold" font-size="${fontSize}" text-anchor="middle">${text}</g>` +
    `<text x="50%" y="${height - fontSize * 0.6}" fill="rgba(255,255,255,0.6)" font-family="DejaVu Sans, Arial, sans-serif" font-size="${Math.round(fontSize / 2)}" text-anchor="middle">Zelvora · ${shape}</text>` +
    `</svg>`
  );
}
