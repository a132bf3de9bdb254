/**
 * Checks that the production build runs on the oldest TV engine we support (Chromium 68): every
 * emitted script against that engine's syntax and built-in functions (es-check with the engine's
 * browser data), every emitted style sheet and each of our sources against the CSS that engine drops
 * (scripts/check-styles.ts), and the page for what a TV package loaded from file:// cannot run
 * (module scripts, inline scripts, CORS-mode requests).
 *
 *   npx tsx scripts/check-engine.ts     builds with the default settings into a temporary folder and checks it
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { transform } from 'lightningcss';
import { polyfilledFeatures } from '../src/platform/polyfills.ts';
import { checkStyleSheet } from './check-styles.ts';
import { buildAppInto, projectRoot, type BuiltChunk } from './package/stage.ts';

export type { BuiltChunk };
export { checkStyleSheet };

export const engineQuery = 'chrome 68';

export interface EngineProblem {
  readonly file: string;
  readonly problem: string;
}

/** What the engine lacks but what is still fine in our bundle, and why. */
export const acceptedEverywhere: Readonly<Record<string, string>> = {
  ...Object.fromEntries(polyfilledFeatures.map((feature) => [feature, 'installed by src/platform/polyfills.ts'])),
  // new Error(message, { cause }) on an older engine: the second argument is ignored, the error stays.
  ErrorCause: 'the cause is only dropped',
};

/**
 * Inside the player component's chunk: the component is compiled for old engines and installs its
 * own stand-ins (shaka.polyfill.installAll) or tests for each of these before use.
 */
export const acceptedInPlayerComponent: Readonly<Record<string, string>> = {
  PromiseWithResolvers: 'the component defines it when missing',
  MapGetOrInsert: 'the component defines it when missing',
  MapGetOrInsertComputed: 'the component defines it when missing',
  Uint8ArrayFromBase64: 'the component tests for it and decodes by hand',
  Uint8ArrayFromHex: 'the component tests for it and decodes by hand',
};

/** Browser functions the engine lacks that es-check does not know; none of them has a stand-in here. */
const missingWebApis: readonly { readonly pattern: RegExp; readonly what: string }[] = [
  { pattern: /\bstructuredClone\b/, what: 'structuredClone (Chromium 98)' },
  { pattern: /\.replaceChildren\(/, what: 'Element.replaceChildren (Chromium 86)' },
  { pattern: /\.toggleAttribute\(/, what: 'Element.toggleAttribute (Chromium 69)' },
  { pattern: /AbortSignal\.(timeout|any)\b/, what: 'AbortSignal.timeout/any (Chromium 103/116)' },
  { pattern: /\.checkVisibility\(/, what: 'Element.checkVisibility (Chromium 105)' },
  { pattern: /\.showPopover\(/, what: 'popovers (Chromium 114)' },
];

// The package exports only its library (lib/index.js); its command line lives beside it.
const esCheckBin = join(dirname(createRequire(import.meta.url).resolve('es-check')), 'cli/index.js');

/** es-check's verdict on one script; undefined when it passes. */
export function esCheck(path: string, accepted: readonly string[]): Promise<string | undefined> {
  const args = [esCheckBin, 'checkBrowser', path, `--browserslistQuery=${engineQuery}`, '--checkFeatures', '--noColor', '--noCache'];
  if (accepted.length > 0) args.push(`--ignore=${accepted.join(',')}`);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) return resolve(undefined);
      const reason = /· error: (?:Error: )?(.*)/.exec(output)?.[1];
      resolve(reason ?? output.trim().split('\n').slice(-5).join(' '));
    });
  });
}

export async function checkScript(path: string, code: string, isPlayerComponent: boolean): Promise<string[]> {
  const accepted = [...Object.keys(acceptedEverywhere), ...(isPlayerComponent ? Object.keys(acceptedInPlayerComponent) : [])];
  const problems: string[] = [];
  const verdict = await esCheck(path, accepted);
  if (verdict !== undefined) problems.push(verdict);
  for (const api of missingWebApis) if (api.pattern.test(code)) problems.push(`uses ${api.what}`);
  return problems;
}

export function checkPage(html: string): string[] {
  const problems: string[] = [];
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    if (/type="module"/.test(tag)) problems.push(`${tag}: module scripts do not load from file://`);
    if (!/\bsrc=/.test(tag)) problems.push(`${tag}: inline script (a content security policy forbids it)`);
    if (/\bsrc="\//.test(tag)) problems.push(`${tag}: root path; a package needs relative paths`);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    if (/crossorigin/.test(tag)) problems.push(`${tag}: CORS-mode request, refused from file://`);
    if (/modulepreload/.test(tag)) problems.push(`${tag}: module preload`);
    if (/\bhref="\//.test(tag)) problems.push(`${tag}: root path; a package needs relative paths`);
  }
  if (/<script\b[^>]*>[^<\s]/.test(html)) problems.push('inline script content');
  return problems;
}

/** Builds the app with its default settings into `outDir`; returns the emitted chunks. */
export function buildApp(outDir: string): Promise<BuiltChunk[]> {
  return buildAppInto(outDir);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Every style sheet under src, lowered for the engine exactly as the build lowers them (what the
 * lowering cannot express stays and is reported against the source file). The build's own sheets
 * are checked as well (checkBuild), as they are what ships.
 */
export function checkSourceStyles(root: string = projectRoot): EngineProblem[] {
  const problems: EngineProblem[] = [];
  for (const path of filesUnder(join(root, 'src')).filter((p) => p.endsWith('.css'))) {
    const { code } = transform({ filename: path, code: readFileSync(path), minify: true, targets: { chrome: 68 << 16 } });
    for (const problem of checkStyleSheet(new TextDecoder().decode(code))) problems.push({ file: relative(root, path), problem });
  }
  return problems;
}

/** The emitted scripts, style sheets and page; `chunks` tells which chunk holds the player component. */
export async function checkBuild(outDir: string, chunks: readonly BuiltChunk[]): Promise<EngineProblem[]> {
  const player = new Set(chunks.filter((c) => c.moduleIds.some((id) => id.includes('/node_modules/shaka-player/'))).map((c) => c.fileName));
  const checks = filesUnder(outDir).map(async (path): Promise<EngineProblem[]> => {
    const file = relative(outDir, path);
    let found: string[] = [];
    if (file.endsWith('.js')) found = await checkScript(path, readFileSync(path, 'utf8'), player.has(file));
    else if (file.endsWith('.css')) found = checkStyleSheet(readFileSync(path, 'utf8'));
    else if (file.endsWith('.html')) found = checkPage(readFileSync(path, 'utf8'));
    return found.map((problem) => ({ file, problem }));
  });
  return (await Promise.all(checks)).flat();
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'zelvora-engine-'));
  try {
    const chunks = await buildApp(outDir);
    const problems = [...(await checkBuild(outDir, chunks)), ...checkSourceStyles()];
    for (const p of problems) console.log(`${p.file}: ${p.problem}`);
    console.log(problems.length === 0 ? `The build runs on ${engineQuery}.` : `${problems.length} problem(s) for ${engineQuery}.`);
    process.exitCode = problems.length === 0 ? 0 : 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
