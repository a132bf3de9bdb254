import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type ContentEncoding = 'br' | 'gzip';

/** Text a browser downloads whole: the app's scripts, styles, page and icons. */
const compressibleType = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg\+xml)/;

export function isCompressible(contentType: string): boolean {
  return compressibleType.test(contentType);
}

/**
 * The encoding to send for an `Accept-Encoding` header: brotli where offered, else gzip, else none.
 * A coding refused with `q=0` is not offered.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | undefined {
  const offered = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && !(q !== undefined && Number(q.slice(2)) === 0)) offered.add(name);
  }
  if (offered.has('br')) return 'br';
  if (offered.has('gzip')) return 'gzip';
  return undefined;
}

/** Files above this are compressed at a quicker setting: the best one takes seconds on the player's chunk. */
const bestQualityUpTo = 256 * 1024;

interface Entry {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bytes: Promise<Uint8Array<ArrayBuffer>>;
}

/**
 * The compressed forms of the files one service sends, each made once on its first request and kept
 * until the file changes (a rebuild of the app). Kept in memory: the app's files are a few MB at most.
 */
export class CompressedFiles {
  private readonly _entries = new Map<string, Entry>();

  /** `file` (as last modified at `mtimeMs`, `size` bytes) in `encoding`; `read` only when not kept. */
  get(
    file: string,
    mtimeMs: number,
    size: number,
    encoding: ContentEncoding,
    read: () => Promise<Uint8Array>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    const key = `${encoding}:${file}`;
    const kept = this._entries.get(key);
    if (kept && kept.mtimeMs === mtimeMs && kept.size === size) return kept.bytes;
    const made = read()
      .then((bytes) =>
        encoding === 'br'
          ? brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: bytes.length > bestQualityUpTo ? 5 : 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            })
          : gzipped(bytes, { level: 9 }),
      )
      .then((out) => new Uint8Array(out));
    this._entries.set(key, { mtimeMs, size, bytes: made });
    // A failure is not kept: the next request tries again.
    made.catch(() => {
      if (this._entries.get(key)?.bytes === made) this._entries.delete(key);
    });
    return made;
  }
}
