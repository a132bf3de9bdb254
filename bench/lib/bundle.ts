// What the built app makes a TV download before it can start, and what the player adds when it opens.
import { readdirSync, readFileSync } from 'node:fs';
import { join, normalize, posix } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

/** Scripts index.html loads at once: module entries and module preloads, as paths relative to it. */
export function scriptsOfIndex(html: string): string[] {
  const found: string[] = [];
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const match of html.matchAll(tag)) {
    const text = match[0];
    const attr = (name: string): string | undefined =>
      new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(text)?.[1];
    const isScript = match[1]?.toLowerCase() === 'script' && attr('src') !== undefined;
    const isPreload = match[1]?.toLowerCase() === 'link' && attr('rel')?.toLowerCase() === 'modulepreload';
    const address = isScript ? attr('src') : isPreload ? attr('href') : undefined;
    if (address !== undefined && !/^[a-z]+:/i.test(address)) found.push(address);
  }
  return found;
}

/**
 * Static imports of a built module (`import…from"./x.js"`, `import"./x.js"`, `export…from"./x.js"`),
 * relative ones only; `import("./x.js")` loads later and is left out.
 */
export function staticImportsOf(code: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:\bfrom|\bimport)\s*(["'])(\.{1,2}\/[^"']+)\1/g;
  for (const match of code.matchAll(pattern)) if (match[2] !== undefined) found.add(match[2]);
  return [...found];
}

export function brotliSize(bytes: Uint8Array): number {
  return brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
}

export interface ChunkSize {
  /** Relative to the build directory, with "/" separators. */
  readonly file: string;
  readonly bytes: number;
  readonly brotli: number;
}

export interface BundleReport {
  readonly initial: readonly ChunkSize[];
  readonly initialBrotli: number;
  /** Chunks that hold the player library, wherever they load. */
  readonly player: readonly ChunkSize[];
  /** How many of the player chunks are part of the initial JavaScript. */
  readonly playerInInitial: number;
}

/**
 * The player library exports its classes under these names, dozens of times over; app code that only
 * mentions the library (a chunk name, a message) stays far below the threshold.
 */
export function holdsPlayer(code: string): boolean {
  return (code.match(/\bshaka\.(?:util|media|net|Player)\b/g)?.length ?? 0) >= 5;
}

function sizeOf(distDir: string, file: string): ChunkSize {
  const bytes = readFileSync(join(distDir, file));
  return { file, bytes: bytes.length, brotli: brotliSize(bytes) };
}

export function measureBundle(distDir: string): BundleReport {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const initial = new Set<string>();
  const pending = scriptsOfIndex(html).map((address) => posix.normalize(address.replace(/^\.\//, '')));
  while (pending.length > 0) {
    const file = pending.pop();
    if (file === undefined || initial.has(file) || normalize(file).startsWith('..')) continue;
    initial.add(file);
    const code = readFileSync(join(distDir, file), 'utf8');
    for (const imported of staticImportsOf(code)) pending.push(posix.normalize(posix.join(posix.dirname(file), imported)));
  }
  const initialSizes = [...initial].sort().map((file) => sizeOf(distDir, file));

  const allScripts = (readdirSync(join(distDir, 'assets'), { recursive: true }) as string[])
    .map((name) => posix.join('assets', name.split('\\').join('/')))
    .filter((file) => file.endsWith('.js'));
  const player = allScripts
    .filter((file) => holdsPlayer(readFileSync(join(distDir, file), 'utf8')))
    .sort()
    .map((file) => sizeOf(distDir, file));

  return {
    initial: initialSizes,
    initialBrotli: initialSizes.reduce((sum, chunk) => sum + chunk.brotli, 0),
    player,
    playerInInitial: player.filter((chunk) => initial.has(chunk.file)).length,
  };
}
