// The end-to-end suites' server: builds the app against this port, then serves it and the demo
// service with its fault control on. Playwright starts it once for the whole run.
import { execSync } from 'node:child_process';
import { e2eDistDir, e2ePort } from '../e2e/e2e-settings';

const origin = `http://127.0.0.1:${e2ePort}`;
execSync('npx vite build --logLevel warn --bypass-lock', {
  stdio: 'inherit',
  env: {
    ...process.env,
    ZELVORA_BASE_URL: `${origin}/api`,
    ZELVORA_PIN_PAGE_URL: `${origin}/activate`,
    ZELVORA_OUT_DIR: e2eDistDir,
  },
});
const { startService } = await import('../service/src/server');
const { oneMachineLimits } = await import('../service/src/limits');
// Eight workers pair side by side, every one of them the client 127.0.0.1.
const service = await startService({
  port: e2ePort,
  distDir: e2eDistDir,
  testControl: true,
  limits: oneMachineLimits,
  // The file:// suites open this build from its files, as a TV opens a packaged app.
  allowedOrigins: ['null'],
});
console.log(`e2e service at ${service.origin}`);
const stop = (): void => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
