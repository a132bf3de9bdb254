// Installs the npm packages when they are missing or older than the lock file, so that `npm start`
// and `npm test` work on a fresh clone. Plain JavaScript: it must run before any package exists.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000;
if (stale) {
  console.log('Installing npm packages…');
  // Errors only: npm's warnings here (install scripts not yet reviewed, deprecated packages deep in
  // the tree) read like a failure to someone who only asked to start the app, and are none.
  execSync('npm ci --no-audit --no-fund --loglevel=error', { stdio: 'inherit' });
}
