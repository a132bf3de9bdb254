import { execSync } from 'node:child_process';
import { findChromium } from './chromium-path';

/** Returns Chromium's path, installing Debian's package first when it is missing and we may. */
export function ensureChromium(): string {
  try {
    return findChromium();
  } catch (missing) {
    if (process.getuid?.() !== 0) throw missing;
    console.log('Installing Debian chromium…');
    execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit' });
    return findChromium();
  }
}
