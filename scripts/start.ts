// `npm start`: builds the app against the demo content service on this machine, then serves the app,
// its API and the PIN page from one port. PORT overrides the port; HOST the address it binds.
import { execSync } from 'node:child_process';
import { defaultPort } from '../src/config/validate-build-settings';
import { startService } from '../service/src/server';

const port = Number(process.env.PORT ?? defaultPort);
if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
const origin = `http://localhost:${port}`;

execSync('npx vite build --logLevel warn', {
  stdio: 'inherit',
  env: {
    ...process.env,
    ZELVORA_BASE_URL: process.env.ZELVORA_BASE_URL ?? `${origin}/api`,
    ZELVORA_PIN_PAGE_URL: process.env.ZELVORA_PIN_PAGE_URL ?? `${origin}/activate`,
    ZELVORA_OUT_DIR: 'dist',
  },
});

const service = await startService({ port, host: process.env.HOST ?? '127.0.0.1', distDir: 'dist' });
console.log(`Zelvora Player:  ${origin}/`);
console.log(`PIN page:        ${origin}/activate`);
console.log('Stop with Ctrl-C.');

const stop = (): void => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
