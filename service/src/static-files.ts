import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { Context } from 'hono';
import { parseByteRange } from './byte-range.ts';
import { chooseEncoding, isCompressible, type CompressedFiles } from './compressed-files.ts';
import type { ServiceEnv } from './env.ts';
import { mimeTypeOf } from './mime.ts';

/**
 * The file under `root` that a URL path names, or `undefined` for a path that
 * tries to leave `root` or holds anything odd. `urlPath` is the raw path
 * below the mount point, still percent-encoded.
 */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[\\/\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  const base = resolve(root);
  const full = resolve(base, ...segments);
  return full.startsWith(base + sep) ? full : undefined;
}

export interface ServeOptions {
  readonly cacheControl: string;
  /** Where given, text files go compressed to a client that takes it (the app's own files). */
  readonly compressed?: CompressedFiles;
}

/** Sends a file with its MIME type and honours a single byte range; `undefined` when there is no such file. */
export async function serveFile(
  c: Context<ServiceEnv>,
  file: string,
  options: ServeOptions,
): Promise<Response | undefined> {
  let size: number;
  let mtimeMs: number;
  try {
    const info = await stat(file);
    if (!info.isFile()) return undefined;
    size = info.size;
    mtimeMs = info.mtimeMs;
  } catch {
    return undefined;
  }
  const type = mimeTypeOf(file);
  const headers = new Headers({
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': options.cacheControl,
  });
  const rangeHeader = c.req.header('range');
  if (options.compressed && isCompressible(type)) {
    headers.set('Vary', 'Accept-Encoding');
    const encoding = rangeHeader === undefined ? chooseEncoding(c.req.header('accept-encoding')) : undefined;
    if (encoding !== undefined) {
      const body = await options.compressed.get(file, mtimeMs, size, encoding, () => readFile(file));
      headers.set('Content-Encoding', encoding);
      headers.set('Content-Length', String(body.length));
      headers.delete('Accept-Ranges');
      return new Response(body, { status: 200, headers });
    }
  }
  const range = parseByteRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  const bytes = await readFile(file);
  if (range === undefined) {
    headers.set('Content-Length', String(size));
    return new Response(new Uint8Array(bytes), { status: 200, headers });
  }
  headers.set('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
  headers.set('Content-Length', String(range.end - range.start + 1));
  return new Response(new Uint8Array(bytes.subarray(range.start, range.end + 1)), { status: 206, headers });
}
