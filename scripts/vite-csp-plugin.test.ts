/*
 * Checks the text functions behind the Content-Security-Policy build step by calling them directly
 * on short strings; no build runs, so the plugin hooks that join them are not exercised. One group
 * parses the generated policy and checks its sources, another checks where the policy lands in a
 * page. The remaining groups are tables of input and exact expected result, where harmless
 * look-alikes stand beside the cases to catch, so a pattern that grows too broad fails as well as
 * one that grows too narrow.
 */
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  evalProblems,
  inlineProblems,
  withPolicy,
  withoutRemoteFonts,
} from './vite-csp-plugin.ts';

/**
 * Undoes the join in contentSecurityPolicy: "script-src 'self'; connect-src a b" becomes
 * script-src with one source and connect-src with two.
 */
const directives = (policy: string): Map<string, string[]> =>
  new Map(
    policy
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name, ...sources]) => [name ?? '', sources]),
  );

describe('contentSecurityPolicy', () => {
  // The port belongs to the origin, so the two http cases must keep theirs.
  it.each([
    { baseUrl: 'https://api.zelvora.example/v2/api', origin: 'https://api.zelvora.example' },
    { baseUrl: 'http://127.0.0.1:4610/api', origin: 'http://127.0.0.1:4610' },
    { baseUrl: 'http://192.168.1.20:8080/api', origin: 'http://192.168.1.20:8080' },
  ])(
    'names the origin of $baseUrl, never its path, for the API, pictures and media',
    ({ baseUrl, origin }) => {
      const policy = directives(contentSecurityPolicy({ baseUrl, pinPageUrl: `${origin}/activate` }));
      for (const name of ['connect-src', 'img-src', 'media-src']) expect(policy.get(name)).toContain(origin);
      const path = new URL(baseUrl).pathname;
    expect([...policy.values()].flat().filter((s) => s.includes(path))).toEqual([]);
      expect([...policy.values()].flat().filter((s) => /unsafe|\*/.test(s))).toEqual([]);
      expect(policy.get('script-src')).toEqual(["'self'"]);
      expect(policy.get('default-src')).toEqual(["'none'"]);
    },
  );
});

describe('withPolicy', () => {
  const policy = "default-src 'none'";
  it('puts the policy right after the charset, ahead of every script and style sheet', () => {
    const html =
      '<html><head><meta charset="utf-8" /><title>x</title><script defer src="./a.js"></script></head></html>';
    const out = withPolicy(html, policy);
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    // indexOf gives -1 for a missing policy, which fails here rather than passing the next check.
    expect(meta).toBeGreaterThan(out.indexOf('charset'));
    expect(meta).toBeLessThan(out.indexOf('<title>'));
    expect(out).toContain(`content="default-src 'none'"`);
  });

  it('puts it first in the head when there is no charset, and refuses a page without a head', () => {
    expect(withPolicy('<html><head><title>x</title></head></html>', policy)).toMatch(
      /^<html><head>\s*<meta http-equiv/,
    );
    expect(() => withPolicy('<p>no head</p>', policy)).toThrow(/no <head>/);
  });
});

describe('inlineProblems', () => {
  // Lists are compared whole, so a row also proves that no second problem is reported. A script
  // with both src and a body still counts as inline.
  it.each([
    ['a script by address', '<script defer src="./assets/a.js"></script>', []],
    ['a module script by address', '<script type="module" crossorigin src="./a.js"></script>', []],
    ['an inline script', '<script>window.x = 1</script>', ['an inline script']],
    [
      'an inline module (a preload polyfill)',
      '<script type="module">import "./a.js"</script>',
      ['an inline script'],
    ],
    ['a script with an address and a body', '<script src="./a.js">alert(1)</script>', ['an inline script']],
    ['an event handler attribute', '<img src="x" onerror="go()">', ['an inline event handler attribute']],
    ['a style element', '<style>body{}</style>', ['an inline style element']],
    ['a javascript: address', '<a href="javascript:go()">x</a>', ['a javascript: address']],
    ['a style sheet by address', '<link rel="stylesheet" href="./assets/a.css">', []],
  ])('%s', (_case, html, want) => expect(inlineProblems(html)).toEqual(want));
});

describe('evalProblems', () => {
  // The expected strings are labels, not matched text: "(0,eval)(code)" never contains "eval(" yet
  // reports it. The look-alikes hold because a dot or word character before the name, or a word
  // character after it, rules out a match.
  it.each([
    ['eval', 'var a=eval(code);', ['eval(']],
    ['indirect eval', '(0,eval)(code)', ['eval(']],
    ['new Function', 'var f=new Function("a","return a")', ['new Function(']],
    ['Function called on source text', 'var g=Function("return this")()', ['new Function(']],
    ['a timer given source text', 'setTimeout("tick()", 10)', ['a timer given source text']],
    ['a method named eval', 'parser.eval(x); medieval(y); evaluate(z)', []],
    ['a timer given a function', 'setTimeout(function(){tick()}, 10)', []],
    ['a longer word in a string', 'var s="no evaluation here"', []],
  ])('%s', (_case, code, want) => expect(evalProblems(code)).toEqual(want));
});

describe('withoutRemoteFonts', () => {
  // A rule is remote when its url( leads to "//", with or without a scheme; "./assets" and "data:"
  // do not. Kept text must come back identical, because the plugin compares input and output to
  // tell whether anything was dropped.
  it.each([
    [
      'a font from a CDN is dropped',
      '@font-face{font-family:Roboto;src:url(https://fonts.gstatic.com/r.ttf) format("truetype")}.a{color:red}',
      '.a{color:red}',
    ],
    ['a scheme-relative one too', '@font-face { src: url("//cdn.example/f.woff2") }.b{}', '.b{}'],
    [
      'a packaged font stays',
      '@font-face{font-family:A;src:url(./assets/a.woff2)}',
      '@font-face{font-family:A;src:url(./assets/a.woff2)}',
    ],
    [
      'an inline font stays',
      '@font-face{src:url(data:font/woff2;base64,AAAA)}',
      '@font-face{src:url(data:font/woff2;base64,AAAA)}',
    ],
    [
      'a remote picture is not a font',
      '.c{background:url(https://img.example/x.png)}',
      '.c{background:url(https://img.example/x.png)}',
    ],
  ])('%s', (_case, css, want) => expect(withoutRemoteFonts(css)).toBe(want));
});
