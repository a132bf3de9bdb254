/*
 * Runs the service as a command-line program: options are parsed and checked, `startService` gets
 * them, and the addresses are printed once it has started. Signal handlers then keep the process
 * in charge of its own shutdown. The exit code tells a caller what happened: 2 for bad usage, 1
 * for a failed start or close, 0 for help or a clean stop.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startService } from './server.ts';

const usage = `Usage: tsx service/src/main.ts [--port 8080] [--host 127.0.0.1] [--dist dist]
                 [--test-control] [--latency MS] [--movies N] [--tv-shows N]
                 [--allow-origin ORIGIN]...`;

/**
 * An absent option stays undefined, so the caller's default applies. Digits only: "-1", "1.5",
 * "1e3" and an empty value all end the process with code 2.
 */
function whole(name: string, raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  if (!/^[0-9]+$/.test(raw)) {
    console.error(`--${name} must be a whole number\n${usage}`);
    process.exit(2);
  }
  return Number(raw);
}

let parsed;
try {
  parsed = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      dist: { type: 'string' },
      'test-control': { type: 'boolean' },
      latency: { type: 'string' },
      movies: { type: 'string' },
      'tv-shows': { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      help: { type: 'boolean' },
    },
    strict: true,
  });
} catch (error) {
  console.error(`${String(error instanceof Error ? error.message : error)}\n${usage}`);
  process.exit(2);
}
const { values } = parsed;
if (values.help === true) {
  console.log(usage);
  process.exit(0);
}

// Only a warning: the service still starts without a built app.
if (values.dist !== undefined && !existsSync(join(values.dist, 'index.html'))) {
  console.warn(`demo service: ${values.dist}/index.html not found; build the app first (npm run build)`);
}

let service;
try {
  // `??` skips only undefined, so `--port 0` stays 0 instead of falling through to PORT or 8080.
  service = await startService({
    port: whole('port', values.port) ?? Number(process.env['PORT'] ?? 8080),
    host: values.host,
    distDir: values.dist,
    testControl: values['test-control'] === true,
    latencyMs: whole('latency', values.latency),
    catalogue: { movies: whole('movies', values.movies), tvShows: whole('tv-shows', values['tv-shows']) },
    allowedOrigins: values['allow-origin'],
  });
} catch (error) {
  // A taken port or a refused catalogue size: one clear line, not a stack.
  console.error(`demo service: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

// Ready to stop cleanly before anyone is told where it answers.
let stopping = false;
/**
 * Repeated signals are ignored while `close` is pending; its outcome alone sets the exit code.
 */
const stop = (): void => {
  if (stopping) return;
  stopping = true;
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

console.log(`Zelvora demo service`);
// Taken from the running service, since `--host` and `--port` may both be absent.
console.log(`  App:      ${service.origin}/`);
console.log(`  PIN page: ${service.origin}/activate`);
console.log(`  API:      ${service.origin}/api`);
if (values['allow-origin'] !== undefined) console.log(`  Also for pages of: ${values['allow-origin'].join(', ')}`);
if (values['test-control'] === true) console.log(`  Test control on: ${service.origin}/__control/faults`);

