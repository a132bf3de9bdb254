/**
 * What both TV packages start from: the app built with the settings in the environment (the same
 * ZELVORA_* variables as `npm run build`), read back as a list of files.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface AppFile {
  /** Path inside the app, with "/" between parts. */
  readonly path: string;
  readonly data: Buffer;
}

export interface AppInfo {
  readonly title: string;
  readonly version: string;
}

export function appInfo(): AppInfo {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version?: unknown };
  const version = typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`The packages need a version of three numbers, package.json has "${version}"`);
  return { title: 'Zelvora Player', version };
}

export interface BuiltChunk {
  readonly fileName: string;
  readonly moduleIds: readonly string[];
}

/**
 * Builds the app into `outDir` with the environment's build settings, as `vite build` does; returns
 * the emitted chunks. The build is always a production one, also when a test runner has set NODE_ENV
 * to "test" (which would otherwise bundle the libraries' development builds).
 */
export async function buildAppInto(outDir: string): Promise<BuiltChunk[]> {
  const { build } = await import('vite');
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({
      root: projectRoot,
      configFile: join(projectRoot, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    const chunks: BuiltChunk[] = [];
    for (const output of Array.isArray(result) ? result : [result]) {
      if (!('output' in output)) continue;
      for (const item of output.output) if (item.type === 'chunk') chunks.push({ fileName: item.fileName, moduleIds: item.moduleIds });
    }
    return chunks;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export function readTree(dir: string): AppFile[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const full = join(entry.parentPath, entry.name);
      return { path: relative(dir, full).split(sep).join('/'), data: readFileSync(full) };
    })
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

/** Every folder that holds one of `paths`, parents first, each ending in "/". */
export function foldersOf(paths: readonly string[], prefix = ''): string[] {
  const folders = new Set<string>();
  for (const path of paths) {
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) folders.add(prefix + parts.slice(0, i).join('/') + '/');
  }
  return [...folders].sort();
}
