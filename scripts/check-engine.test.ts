/*
 * Builds the app once and holds the result against Chromium 68, then tries the checks themselves
 * on small snippets. The first group builds into a temporary folder before its tests, which only
 * read the shared folder and chunk list and so do not depend on each other's order. The second
 * group feeds in code, styles and pages that must be reported or accepted, so that an empty
 * problem list for the real build means something. Script snippets go through a file because
 * es-check reads from a path, while styles and pages are passed as strings.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileEagerly } from './classic-scripts';
import { buildApp, checkBuild, checkPage, checkScript, checkSourceStyles, checkStyleSheet, type BuiltChunk } from './check-engine';

/**
 * Recognises the start-up chunk by the module it contains, since its emitted file name carries a
 * changing part.
 */
const startsTheApp = (chunk: BuiltChunk): boolean => chunk.moduleIds.some((id) => id.endsWith('/src/main.tsx'));

// The production bundle as the default settings build it, checked against Chromium 68.
describe('the production build on Chromium 68', () => {
  let outDir = '';
  let chunks: BuiltChunk[] = [];

  // A full production build takes longer than the default hook timeout allows, hence the two
  // minutes.
  beforeAll(async () => {
    outDir = mkdtempSync(join(tmpdir(), 'zelvora-engine-test-'));
    chunks = await buildApp(outDir);
  }, 120_000);

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('every emitted script and the page pass the engine check', async () => {
    // With nothing emitted there would be nothing to report, and the check below would pass for
    // the wrong reason.
    expect(chunks.length).toBeGreaterThan(0);
    expect(await checkBuild(outDir, chunks)).toEqual([]);
  }, 180_000);

  // Reads the sources under src, not the build, so a problem is reported against the file where it
  // can be mended.
  it('our own style sheets use nothing Chromium 68 cannot lay out', () => {
    expect(checkSourceStyles()).toEqual([]);
  });

  it('the page starts the app with one classic script and links its style sheet by relative path', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const scripts = html.match(/<script\b[^>]*>/g) ?? [];
    expect(scripts).toHaveLength(1);
    // Anchored at both ends: an added type="module" or crossorigin attribute fails it, and so does
    // a path starting with "/" instead of "./".
    expect(scripts[0]).toMatch(/^<script defer src="\.\/assets\/index-[\w-]+\.js">$/);
    expect(html).toMatch(/<link rel="stylesheet" href="\.\/assets\/[\w-]+\.css">/);
  });

  it('only the start-up script opens with the hint to compile it while it downloads', () => {
    const firstLines = chunks
      .filter((c) => c.fileName.endsWith('.js'))
      .map((c) => ({ main: startsTheApp(c), line: readFileSync(join(outDir, c.fileName), 'utf8').split('\n', 1)[0] }));
    // Comparing with a list of one proves two things: exactly one chunk holds the main module, and
    // its first line is the hint.
    expect(firstLines.filter((c) => c.main).map((c) => c.line)).toEqual([compileEagerly]);
    expect(firstLines.filter((c) => !c.main && c.line === compileEagerly)).toEqual([]);
  });

  it('the player component stays out of the start-up script', () => {
    const entry = chunks.find(startsTheApp);
    // If no start-up chunk were found, this would be undefined, not false, and the test would
    // still fail.
    expect(entry?.moduleIds.some((id) => id.includes('/node_modules/shaka-player/'))).toBe(false);
  });
});

describe('the checker itself', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'zelvora-engine-probe-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The first four patterns name features as es-check reports them; the last two come from the
  // checker's own list of browser functions.
  it.each([
    { code: 'var a = b?.c;', want: /OptionalChaining/ },
    { code: 'var a = b ?? 1;', want: /NullishCoalescing/ },
    { code: 'class A { #x = 1 }', want: /PrivateClassFields/ },
    { code: 'var a = [1, 2].at(-1);', want: /ArrayPrototypeAt/ },
    { code: 'var a = structuredClone(b);', want: /structuredClone/ },
    { code: 'document.body.replaceChildren();', want: /replaceChildren/ },
  ])('finds what the engine lacks in $code', async ({ code, want }) => {
    // Every case overwrites the same file, so these cases must run one after another, never
    // concurrently.
    const path = join(dir, 'probe.js');
    writeFileSync(path, code);
    // es-check reads the file and the pattern list reads the string, so both get the same code.
    // False withholds the extra allowances of the player component's chunk.
    const problems = await checkScript(path, code, false);
    expect(problems.join('\n')).toMatch(want);
  });

  it('accepts the features our stand-ins supply, and code the engine has', async () => {
    // globalThis, replaceAll and allSettled are newer than Chromium 68 and pass only through the
    // accepted list; the bare catch, object spread and async function are native there.
    const code = 'try { x() } catch { } var g = globalThis; "a".replaceAll("a", "b"); Promise.allSettled([]); var o = { ...p }; async function f() { await 1 }';
    const path = join(dir, 'fine.js');
    writeFileSync(path, code);
    expect(await checkScript(path, code, false)).toEqual([]);
  });

  // What Chromium 68 drops, by the compatibility data, and the fallbacks that keep a rule working there.
  it.each([
    { css: '.a{overflow-wrap:anywhere}', want: /overflow-wrap: anywhere \(Chromium 80\) with no fallback/ },
    { css: '.a{word-wrap:break-word;overflow-wrap:anywhere}', want: undefined },
    { css: '.a{word-break:break-word;overflow-wrap:anywhere}', want: undefined },
    { css: '.a{overflow-wrap:anywhere;word-wrap:break-word}', want: /overflow-wrap: anywhere/ },
    { css: '.a{scroll-margin:8px}', want: /scroll-margin \(Chromium 69\)/ },
    { css: '.a{scroll-margin-top:8px}', want: /scroll-margin-top \(Chromium 69\)/ },
    { css: '.a{inset:0}', want: /inset \(Chromium 87\)/ },
    { css: '.a{display:flex;gap:8px}', want: /gap in a flex container \(Chromium 84\)/ },
    { css: '.a{column-gap:8px}', want: /column-gap in a flex container/ },
    { css: '.a{display:grid;gap:8px}', want: undefined },
    { css: '@media (min-width:1px){.a{display:flex;gap:1px}}', want: /gap in a flex container/ },
    { css: '.a{aspect-ratio:16/9}', want: /aspect-ratio \(Chromium 88\)/ },
    { css: '.a:focus-visible{outline:none}', want: /:focus-visible \(Chromium 86\); the whole rule is dropped/ },
    { css: '.a:focus{outline:none}', want: undefined },
    { css: '.a:is(.b){color:red}', want: /:is \(Chromium 88\)/ },
    { css: '.a{&.b{color:red}}', want: /&.*the whole rule is dropped/ },
    { css: '.a{padding:max(1px,env(x))}', want: /max\(\) \(Chromium 79\)/ },
    { css: '.a{padding:2px;padding:max(1px,env(x))}', want: undefined },
    { css: '.a{background:conic-gradient(red,blue)}', want: /conic-gradient\(\) \(Chromium 69\)/ },
    { css: '.a{grid-template-columns:repeat(6,minmax(0,1fr))}', want: undefined },
    { css: '.a{--w:calc(100cqw - 8px)}', want: /Container query length units/ },
    { css: '.a{height:100dvh}', want: /dvh/ },
    { css: '.a{align-content:start}', want: /align-content: start \(Chromium 93\)/ },
    { css: '.a{overflow:clip}', want: /overflow: clip/ },
    { css: '.a{scrollbar-width:none}', want: /scrollbar-width \(Chromium 121\)/ },
    { css: '.a{scrollbar-width:none}.a::-webkit-scrollbar{display:none}', want: undefined },
    { css: '.a{-webkit-line-clamp:2;line-clamp:2}', want: undefined },
    { css: '@container (min-width:1px){.a{color:red}}', want: /@container \(Chromium 105\)/ },
    { css: '@media (prefers-reduced-motion:reduce){.a{color:red}}', want: /prefers-reduced-motion \(Chromium 74\)/ },
    { css: '@keyframes k{from{opacity:0}to{opacity:1}}', want: undefined },
  ])('style sheet $css', ({ css, want }) => {
    // Order counts in these cases: word-wrap before overflow-wrap: anywhere stands in for it and
    // nothing is reported, while the same pair reversed is a problem.
    const problems = checkStyleSheet(css).join('\n');
    // A pattern needs to match just one of the joined problems, whereas undefined demands that
    // there be none.
    if (want) expect(problems).toMatch(want);
    else expect(problems).toBe('');
  });

  it.each([
    { html: '<script type="module" crossorigin src="./a.js"></script>', want: /module scripts/ },
    { html: '<script>start()</script>', want: /inline script/ },
    { html: '<script defer src="/assets/a.js"></script>', want: /root path/ },
    { html: '<link rel="stylesheet" crossorigin href="./a.css">', want: /CORS-mode/ },
    { html: '<script defer src="./assets/a.js"></script><link rel="stylesheet" href="./a.css">', want: undefined },
  ])('page $html', ({ html, want }) => {
    // One tag may yield several problems: the inline script is reported both for its missing src
    // and for its content.
    const problems = checkPage(html).join('\n');
    if (want) expect(problems).toMatch(want);
    else expect(problems).toBe('');
  });
});
