// The demo service on a free loopback port, serving a production build of the app made for that port,
// and the reference page beside it at /bench-reference/.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { oneMachineLimits } from '../../service/src/limits.ts';
import { startService, type RunningService } from '../../service/src/server.ts';

const pageDir = fileURLToPath(new URL('../page/', import.meta.url));
export const referencePath = '/bench-reference/reference.html';

export interface Served {
  readonly service: RunningService;
  readonly origin: string;
  readonly distDir: string;
}

export interface ServeOptions {
  readonly outDir: string;
  readonly movies: number;
  readonly tvShows?: number;
  /** Records in each home row; the service's 20 unless told. */
  readonly rowLength?: number;
  readonly latencyMs: number;
}

export async function serveBench(options: ServeOptions): Promise<Served> {
  const distDir = join(process.cwd(), options.outDir);
  // The service reads files per request, so it can start first and tell us the port the build needs.
  const service = await startService({
    port: 0,
    distDir,
    latencyMs: options.latencyMs,
    catalogue: { movies: options.movies, tvShows: options.tvShows, rowLength: options.rowLength },
    // The runs pair over and over from this machine, as one client.
    limits: oneMachineLimits,
  });
  const origin = service.origin;
  try {
    rmSync(distDir, { recursive: true, force: true });
    // Builds of other work in this tree may run at the same time; this one writes its own directory.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        ZELVORA_BASE_URL: `${origin}/api`,
        ZELVORA_PIN_PAGE_URL: `${origin}/activate`,
        ZELVORA_OUT_DIR: options.outDir,
      },
    });
    const referenceDir = join(distDir, 'bench-reference');
    mkdirSync(referenceDir, { recursive: true });
    for (const file of ['reference.html', 'reference.js']) copyFileSync(join(pageDir, file), join(referenceDir, file));
  } catch (error) {
    await service.close();
    throw error;
  }
  return { service, origin, distDir };
}
