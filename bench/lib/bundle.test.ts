/*
 * Checks the bundle measurement in two stages: the two text scanners on inline snippets, then the
 * whole measurement on a small fake build in a temporary directory. The build's files are written
 * while the tests are collected, and both measuring tests share them. The second test overwrites
 * one file, so their order matters.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { brotliSize, measureBundle, scriptsOfIndex, staticImportsOf } from './bundle';

describe('what index.html loads at once', () => {
  // Results keep the order of the tags, so the preload comes first in the second case. An address
  // with a scheme is dropped, and an inline script has no src to report.
  it.each([
    {
      html: '<script type="module" crossorigin src="./assets/index-A.js"></script><link rel="stylesheet" href="./assets/index.css">',
      want: ['./assets/index-A.js'],
    },
    {
      html: '<link rel="modulepreload" crossorigin href="./assets/vendor-B.js"><script type="module" src="./assets/index-A.js"></script>',
      want: ['./assets/vendor-B.js', './assets/index-A.js'],
    },
    { html: '<script src="https://example.com/x.js"></script><script>inline()</script>', want: [] },
  ])('$want', ({ html, want }) => expect(scriptsOfIndex(html)).toEqual(want));
});

describe('static imports of a built module', () => {
  // A quote must directly follow `from` or `import`, so the parenthesis rules out the dynamic
  // import; "react" fails for lacking a leading ./ or ../.
  it.each([
    { code: 'import{a as b}from"./chunk-1.js";import"./side.js";', want: ['./chunk-1.js', './side.js'] },
    { code: 'export{x}from"../y.js";', want: ['../y.js'] },
    { code: 'const p=()=>import("./player-9.js");', want: [] },
    { code: 'import React from "react";', want: [] },
  ])('$code', ({ code, want }) => expect(staticImportsOf(code)).toEqual(want));
});

describe('measuring a build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  // One copy holds exactly five names that holdsPlayer counts, just reaching its threshold of 5;
  // `var shaka` itself does not count.
  const shaka = 'var shaka={};shaka.util.A=1;shaka.util.B=2;shaka.media.C=3;shaka.net.D=4;shaka.Player=5;';
  const files: Record<string, string> = {
    'index.html': '<script type="module" src="./assets/index.js"></script>',
    'assets/index.js': 'import{r}from"./react.js";const load=()=>import("./player.js");r(load);',
    'assets/react.js': 'export const r=(f)=>f;'.repeat(20),
    'assets/player.js': shaka.repeat(10),
    'assets/lazy-screen.js': 'export const s=1;',
  };
  mkdirSync(join(dir, 'assets'));
  for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);

  it('counts the entry and its static imports, not what loads later, and finds the player chunk', () => {
    const report = measureBundle(dir);
    expect(report.initial.map((c) => c.file)).toEqual(['assets/index.js', 'assets/react.js']);
    // Each file is compressed on its own, since compressing them joined would give a different
    // size.
    const expected =
      brotliSize(Buffer.from(files['assets/index.js'] ?? '')) + brotliSize(Buffer.from(files['assets/react.js'] ?? ''));
    expect(report.initialBrotli).toBe(expected);
    expect(report.player.map((c) => c.file)).toEqual(['assets/player.js']);
    expect(report.playerInInitial).toBe(0);
  });

  it('tells when the player is part of the initial JavaScript', () => {
    // Stays overwritten: the first test would fail if it ran after this one.
    writeFileSync(join(dir, 'assets/react.js'), shaka.repeat(3));
    const report = measureBundle(dir);
    expect(report.player.map((c) => c.file)).toEqual(['assets/player.js', 'assets/react.js']);
    expect(report.playerInInitial).toBe(1);
  });
});
