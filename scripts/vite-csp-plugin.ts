/**
 * Build plugin: writes the app's Content-Security-Policy into the built index.html as a
 * `<meta http-equiv>`, so the policy travels with the files to any static server or TV package.
 *
 * What it allows, and why:
 * - scripts and style sheets only from the app's own files: no inline script, no eval, no inline
 *   style element. React's style props and the player's element.style writes go through the CSSOM,
 *   which a policy does not govern, so style-src needs nothing more.
 * - connections: the API at baseUrl's origin, and https in general, because the player fetches
 *   manifests and segments from whatever addresses the service names.
 * - images: the packaged pictures ('self'), data: (the player controls' icons are data: SVGs in its
 *   style sheet), and https plus the service's origin for posters and backdrops.
 * - media: blob: (the player feeds the video element through Media Source Extensions), plus https
 *   and the service's origin for a plain file played directly.
 * - nothing else: no plugins, no frames, no workers, no form posts, no <base> rewriting.
 *
 * A meta policy cannot say frame-ancestors (nor report-uri or sandbox); whoever serves the app from
 * a web server should send `Content-Security-Policy: frame-ancestors 'none'` as a header.
 *
 * The build also fails when the page would break under this policy: an inline script or event
 * handler attribute in the page, or eval / new Function in any emitted script.
 *
 * Style sheets of libraries may name web fonts on other sites (the player's controls ask for Roboto
 * from a font CDN). Such a rule is dropped from the build: the policy would refuse the font anyway,
 * and without the rule a font of that name installed on the device is used, where with it every
 * text in the app that falls back to the name would try the CDN first.
 */
import type { Plugin } from 'vite';
import type { BuildAddresses } from '../src/config/validate-build-settings.ts';

/** The policy for an app built with these settings, as the text of the meta element's content. */
export function contentSecurityPolicy(settings: BuildAddresses): string {
  const service = new URL(settings.baseUrl).origin;
  const directives: Record<string, readonly string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'https:', service],
    'media-src': ['blob:', 'https:', service],
    'connect-src': [service, 'https:'],
    'font-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Problems that would make the built page break under the policy, or weaken it. */
export function inlineProblems(html: string): string[] {
  const problems: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (!/\bsrc\s*=/i.test(attributes) || (match[2] ?? '').trim() !== '') problems.push('an inline script');
  }
  if (/<style\b/i.test(html)) problems.push('an inline style element');
  if (/<[a-z][^>]*\son[a-z]+\s*=/i.test(html)) problems.push('an inline event handler attribute');
  if (/\bjavascript:/i.test(html)) problems.push('a javascript: address');
  return problems;
}

/** Calls that need 'unsafe-eval'; a chunk that holds one would fail at run time under the policy. */
export function evalProblems(code: string): string[] {
  const problems: string[] = [];
  // Any bare use of the name, called at once or passed on, as in the indirect (0, eval)(text).
  if (/(?<![\w$.])eval(?![\w$])/.test(code)) problems.push('eval(');
  if (/\bnew\s+Function\s*\(|(?<![\w$.])Function\s*\(\s*["'`]/.test(code)) problems.push('new Function(');
  if (/\bset(?:Timeout|Interval)\s*\(\s*["'`]/.test(code)) problems.push('a timer given source text');
  return problems;
}

const remoteAddress = /url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i;

/** The style sheet without its @font-face rules that load a font from another site. */
export function withoutRemoteFonts(css: string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/gi, (rule) => (remoteAddress.test(rule) ? '' : rule));
}

const escapeAttribute = (text: string): string => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** Inserts the policy as the first element after `<meta charset>` (or first in the head). */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> to carry the Content-Security-Policy');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/**
 * The build step: two plugins, because the style sheets must be seen before they are bundled and
 * the page after every other plugin has rewritten it.
 */
export function contentSecurityPolicyPlugin(settings: BuildAddresses): Plugin[] {
  const policy = contentSecurityPolicy(settings);
  return [
    {
      name: 'zelvora:content-security-policy:fonts',
      apply: 'build',
      enforce: 'pre',
      transform(code, id) {
        if (!/\.css(?:$|\?)/.test(id)) return undefined;
        const kept = withoutRemoteFonts(code);
        return kept === code ? undefined : { code: kept, map: null };
      },
    },
    {
      name: 'zelvora:content-security-policy',
      // The dev server injects inline scripts of its own (module reloading), so only builds carry it.
      apply: 'build',
      transformIndexHtml: {
        // After every plugin that rewrites the script tags, so the check sees the page as shipped.
        order: 'post',
        handler(html) {
          const problems = inlineProblems(html);
          if (problems.length > 0) {
            throw new Error(
              `index.html would break under its Content-Security-Policy: ${problems.join(', ')}`,
            );
          }
          return withPolicy(html, policy);
        },
      },
      generateBundle(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset') {
            const text = typeof file.source === 'string' ? file.source : '';
            if (file.fileName.endsWith('.css') && withoutRemoteFonts(text) !== text) {
              this.error(`${file.fileName} loads a font from another site, which the policy refuses`);
            }
            continue;
          }
          const problems = evalProblems(file.code);
          if (problems.length > 0) {
            this.error(
              `${file.fileName} needs 'unsafe-eval' (${problems.join(', ')}), which the policy refuses`,
            );
          }
        }
      },
    },
  ];
}
