// Regenerates the packaged pictures under public/assets/images/ from code:
//   loading.gif          an animated spinner, shown while a backdrop loads and where one cannot be
//   na.jpg               a dark picture reading "N/A", shown where a title has no backdrop
//   poster-placeholder.png  a still card-coloured picture of a picture, shown where a poster or a
//                        season's picture is missing, fails or does not come in time
// The output is committed, so neither the build nor the tests need ffmpeg; run this only to change
// the pictures: npx tsx scripts/make-images.ts   (needs Debian's ffmpeg, or FFMPEG=/path/to/ffmpeg)
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const outDir = join(import.meta.dirname, '..', 'public', 'assets', 'images');
const ffmpeg = process.env.FFMPEG ?? '/usr/bin/ffmpeg';

type Rgb = readonly [number, number, number];

/** An RGB canvas with anti-aliased round-ended strokes: all either picture needs. */
class Canvas {
  readonly pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    for (let c = 0; c < 3; c++) {
      const old = this.pixels[at + c] ?? 0;
      this.pixels[at + c] = Math.round(old + ((colour[c] ?? 0) - old) * Math.min(1, alpha));
    }
  }

  /** A segment of the given thickness with round ends; coverage from the distance to the segment. */
  stroke(x0: number, y0: number, x1: number, y1: number, thickness: number, colour: Rgb, opacity = 1): void {
    const half = thickness / 2;
    const minX = Math.floor(Math.min(x0, x1) - half - 1);
    const maxX = Math.ceil(Math.max(x0, x1) + half + 1);
    const minY = Math.floor(Math.min(y0, y1) - half - 1);
    const maxY = Math.ceil(Math.max(y0, y1) + half + 1);
    const dx = x1 - x0;
    const dy = y1 - y0;
    const lengthSquared = dx * dx + dy * dy || 1;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / lengthSquared));
        const distance = Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy));
        this.blend(x, y, colour, (half + 0.5 - distance) * opacity);
      }
    }
  }

  /** A ring of dots around (cx, cy); `lead` is the brightest dot, the others fade behind it. */
  spinner(cx: number, cy: number, radius: number, dots: number, lead: number, colour: Rgb): void {
    for (let i = 0; i < dots; i++) {
      const angle = (i / dots) * Math.PI * 2 - Math.PI / 2;
      const age = (lead - i + dots) % dots;
      const x = cx + Math.cos(angle) * radius;
      const y = cy + Math.sin(angle) * radius;
      this.stroke(x, y, x, y, radius * 0.42, colour, Math.max(0.18, 1 - age / dots));
    }
  }
}

function encode(args: readonly string[], frames: readonly Buffer[]): void {
  const result = spawnSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    input: Buffer.concat(frames),
    maxBuffer: 1 << 30,
  });
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr?.toString() ?? result.error?.message}`);
}

function makeLoadingGif(): void {
  // Drawn at twice the poster's logical size (150 x 220) so it stays sharp on a 1080p screen.
  const width = 300;
  const height = 440;
  const frames: Buffer[] = [];
  const dots = 12;
  for (let lead = 0; lead < dots; lead++) {
    const canvas = new Canvas(width, height, [0x42, 0x42, 0x42]);
    canvas.spinner(width / 2, height / 2, 34, dots, lead, [0xe0, 0xe0, 0xe0]);
    frames.push(canvas.pixels);
  }
  encode(
    [
      '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, '-r', '12', '-i', '-',
      '-filter_complex', 'split[a][b];[a]palettegen=max_colors=32:stats_mode=full[p];[b][p]paletteuse=dither=none',
      '-loop', '0', join(outDir, 'loading.gif'),
    ],
    frames,
  );
}

function makeNaJpeg(): void {
  const width = 1280;
  const height = 720;
  const canvas = new Canvas(width, height, [0x21, 0x21, 0x21]);
  const ink: Rgb = [0x9e, 0x9e, 0x9e];
  const glyphHeight = 200;
  const stroke = 30;
  const top = (height - glyphHeight) / 2;
  const bottom = top + glyphHeight;
  // "N/A" from straight strokes only, so no font is needed.
  const n = 380;
  canvas.stroke(n, bottom, n, top, stroke, ink);
  canvas.stroke(n, top, n + 140, bottom, stroke, ink);
  canvas.stroke(n + 140, bottom, n + 140, top, stroke, ink);
  const slash = n + 200;
  canvas.stroke(slash, bottom + 10, slash + 90, top - 10, stroke * 0.8, ink);
  const a = slash + 150;
  canvas.stroke(a, bottom, a + 80, top, stroke, ink);
  canvas.stroke(a + 80, top, a + 160, bottom, stroke, ink);
  canvas.stroke(a + 34, bottom - 62, a + 126, bottom - 62, stroke * 0.8, ink);
  encode(
    ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, '-i', '-', '-frames:v', '1', '-q:v', '3', join(outDir, 'na.jpg')],
    [canvas.pixels],
  );
}

function makePosterPlaceholder(): void {
  // Twice the poster's logical size, like the spinner; the picture sits in the middle third, so a
  // landscape card (a season's, 4:3) that crops it top and bottom still shows all of it.
  const width = 300;
  const height = 440;
  const canvas = new Canvas(width, height, [0x42, 0x42, 0x42]);
  const ink: Rgb = [0x75, 0x75, 0x75];
  const cx = width / 2;
  const cy = height / 2;
  const w = 58;
  const h = 44;
  const line = 8;
  // A framed landscape: the frame, two hills and a sun, from straight strokes only.
  canvas.stroke(cx - w, cy - h, cx + w, cy - h, line, ink);
  canvas.stroke(cx + w, cy - h, cx + w, cy + h, line, ink);
  canvas.stroke(cx + w, cy + h, cx - w, cy + h, line, ink);
  canvas.stroke(cx - w, cy + h, cx - w, cy - h, line, ink);
  const hills: readonly (readonly [number, number])[] = [
    [cx - w + 10, cy + h - 10],
    [cx - 14, cy - 4],
    [cx + 8, cy + 18],
    [cx + 22, cy + 6],
    [cx + w - 10, cy + h - 10],
  ];
  for (let i = 1; i < hills.length; i++) {
    const [x0, y0] = hills[i - 1] ?? [cx, cy];
    const [x1, y1] = hills[i] ?? [cx, cy];
    canvas.stroke(x0, y0, x1, y1, line, ink);
  }
  canvas.stroke(cx + 24, cy - 20, cx + 24, cy - 20, 18, ink);
  encode(
    ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, '-i', '-', '-frames:v', '1', join(outDir, 'poster-placeholder.png')],
    [canvas.pixels],
  );
}

mkdirSync(outDir, { recursive: true });
makeLoadingGif();
makeNaJpeg();
makePosterPlaceholder();
console.log(`wrote ${['loading.gif', 'na.jpg', 'poster-placeholder.png'].map((name) => join(outDir, name)).join(', ')}`);
