// `npm start`: builds the app against the demo content service on this machine, then serves the app,
// its API and the PIN page from one port. PORT overrides the port; HOST the address it binds.
// `npm start -- --lan` (or HOST=0.0.0.0) serves the home network, so that a TV opens the app and a
// phone the PIN page; scripts/start-plan.ts works out the addresses.
import { execSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { demoTitles } from '../service/src/catalogue';
import { startService } from '../service/src/server';
import { planStart, type StartPlan } from './start-plan';

function fail(message: string): never {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

let plan: StartPlan;
try {
  plan = planStart(process.argv.slice(2), process.env, networkInterfaces());
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

console.log('Building the app…');
try {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit', env: { ...process.env, ...plan.buildEnv } });
} catch {
  // Vite has said what went wrong above.
  fail('the build failed');
}

console.log('Starting the demo service…');
let service: Awaited<ReturnType<typeof startService>>;
try {
  service = await startService({
    port: plan.port,
    host: plan.bindHost,
    distDir: 'dist',
    allowedOrigins: plan.allowedOrigins,
  });
} catch (error) {
  // A port in use, most often: one clear line, not a stack.
  fail(`the demo service did not start: ${error instanceof Error ? error.message : String(error)}`);
}

/** The demo titles that show what the player does: with a stream of several tracks, or one not right. */
const specialTitles: readonly (readonly [string, string])[] = [
  [demoTitles.wrongKeyMovie.title, 'a wrong key: the player reports an error'],
  [demoTitles.movieWithoutKeys.title, 'no keys: "Video nije dostupan"'],
  [demoTitles.movieWithNullKeys.title, 'keys null: "Video nije dostupan"'],
  [demoTitles.plainMp4Movie.title, 'a plain MP4 file, not encrypted'],
  [demoTitles.hlsMovie.title, 'encrypted HLS instead of DASH'],
  [demoTitles.tracksMovie.title, '150 s with two audio languages, two subtitle tracks and two qualities'],
];
const titleWidth = Math.max(...specialTitles.map(([title]) => title.length));

console.log('');
if (plan.lan) {
  console.log(`Zelvora Player:  ${plan.appUrl}  open it on the TV`);
  console.log(`PIN page:        ${plan.pinPageUrl}  scan the QR code on the TV, or open it on a phone on the same network`);
  console.log('Served on every network interface of this machine: anyone on this network can open these.');
} else {
  console.log(`Zelvora Player:  ${plan.appUrl}`);
  console.log(`PIN page:        ${plan.pinPageUrl}`);
}
console.log('');
console.log('Demo titles, first in "Najnoviji Filmovi" (more in service/README.md):');
for (const [title, what] of specialTitles) console.log(`  ${title.padEnd(titleWidth)}  ${what}`);
console.log('');
console.log('Stop with Ctrl-C.');

const stop = (): void => {
  service.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
