/**
 * Build plugin: the app as classic scripts instead of ES modules.
 *
 * A TV package loads the app from file:// (or the package's own origin), where Chromium refuses
 * module scripts and `crossorigin` style sheets: a file:// page has an opaque origin and every such
 * request counts as cross-origin. Classic `<script src>` and plain style sheet links still load. So
 * the bundle is emitted in CommonJS form, each chunk wrapped in a call to a tiny chunk loader that
 * the entry chunk carries at its top (no inline script anywhere, so a strict content security policy
 * keeps working). The loader resolves a chunk's static imports (and links its style sheets) before
 * running it, and turns the bundler's dynamic imports into script loads, so lazily loaded parts
 * (the player) stay lazy.
 */
import type { Plugin } from 'vite';

/** The global the loader lives under; chunks register themselves with it. */
export const loaderGlobal = '__zelvoraChunks';

/**
 * The loader, written for the oldest engine we support (no globalThis, no optional chaining).
 * `define` records a chunk's factory; `start` runs the entry once its static imports are in; `load`
 * is a dynamic import. Chunk names are paths relative to the app's root, as the bundler names them.
 */
export const loaderSource = `var ${loaderGlobal} = window.${loaderGlobal} || (window.${loaderGlobal} = (function () {
  "use strict";
  var records = {};
  var root = "";
  function record(name) {
    return records[name] || (records[name] = { deps: null, css: [], factory: null, module: null, ready: null, script: null });
  }
  var sheets = {};
  function fetchSheet(name) {
    if (!sheets[name]) {
      sheets[name] = new Promise(function (done) {
        var link = document.createElement("link");
        link.rel = "stylesheet";
        link.href = root + name;
        // A missing style sheet leaves the part unstyled but working, so it never fails the load.
        link.onload = link.onerror = function () {
          done();
        };
        document.head.appendChild(link);
      });
    }
    return sheets[name];
  }
  function resolve(from, spec) {
    var parts = from.split("/");
    parts.pop();
    var steps = spec.split("/");
    for (var i = 0; i < steps.length; i++) {
      var step = steps[i];
      if (step === "..") parts.pop();
      else if (step !== ".") parts.push(step);
    }
    return parts.join("/");
  }
  function fetchScript(name) {
    var r = record(name);
    if (!r.script) {
      r.script = new Promise(function (done, fail) {
        var script = document.createElement("script");
        script.src = root + name;
        script.async = true;
        script.onload = function () {
          if (r.factory) done();
          else fail(new Error("Chunk " + name + " did not register"));
        };
        script.onerror = function () {
          r.script = null;
          fail(new Error("Could not load chunk " + name));
        };
        document.head.appendChild(script);
      });
    }
    return r.script;
  }
  function ready(name) {
    var r = record(name);
    if (!r.ready) {
      r.ready = (r.factory ? Promise.resolve() : fetchScript(name)).then(function () {
        return Promise.all(r.deps.map(ready).concat(r.css.map(fetchSheet)));
      });
      r.ready.catch(function () {
        r.ready = null;
      });
    }
    return r.ready;
  }
  function run(name) {
    var r = records[name];
    if (!r || !r.factory) throw new Error("Chunk " + name + " is not loaded");
    if (!r.module) {
      r.module = { exports: {} };
      r.factory.call(undefined, function (spec) {
        return run(resolve(name, spec));
      }, r.module.exports, r.module);
    }
    return r.module.exports;
  }
  return {
    define: function (name, deps, factory, css) {
      var r = record(name);
      r.deps = deps;
      r.css = css || [];
      r.factory = factory;
    },
    start: function (name, deps, factory, src) {
      root = src.slice(0, src.length - name.length);
      this.define(name, deps, factory);
      ready(name).then(function () {
        run(name);
      }).catch(function (error) {
        setTimeout(function () {
          throw error;
        });
      });
    },
    load: function (from, spec) {
      var name = resolve(from, spec);
      return ready(name).then(function () {
        return run(name);
      });
    }
  };
})());
`;

/**
 * The bundler writes a dynamic import of another chunk in CommonJS output as a promise of a
 * `require`; that would find the chunk missing, so it becomes a load through the loader.
 */
const dynamicRequire =
  /Promise\.resolve\(\)\.then\(\(\) => (?:\/\* @__PURE__ \*\/ )?(__toESM\()?require\(("[^"]+")\)(\))?\)/g;

export function rewriteDynamicImports(code: string, chunkName: string): { code: string; targets: string[] } {
  const targets: string[] = [];
  const rewritten = code.replace(
    dynamicRequire,
    (_match, toEsm: string | undefined, spec: string, close: string | undefined) => {
      targets.push(JSON.parse(spec) as string);
      const load = `${loaderGlobal}.load(${JSON.stringify(chunkName)}, ${spec})`;
      return toEsm !== undefined && close !== undefined ? `${load}.then((m) => __toESM(m))` : load;
    },
  );
  return { code: rewritten, targets };
}

/**
 * Put first in the start-up script (after minifying, which would drop it): engines that know it compile
 * every function of the script while it downloads, on a thread of their own, instead of each one on the
 * main thread the first time it runs. Most of that script runs at start, and on a TV chip those
 * compiles held back the first requests and the first build. Engines that do not know it see a comment.
 */
export const compileEagerly = '//# allFunctionsCalledOnLoad';

/** A chunk's import specifier ("./x.js", "../x.js") as a path from the app's root. */
export function resolveChunk(from: string, spec: string): string {
  const parts = from.split('/');
  parts.pop();
  for (const step of spec.split('/')) {
    if (step === '..') parts.pop();
    else if (step !== '.') parts.push(step);
  }
  return parts.join('/');
}

/** Rewrites the HTML the build writes: classic deferred scripts, no module preloads, no CORS mode. */
export function classicHtml(html: string): string {
  return html
    .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
    .replace(/<script type="module" src=/g, '<script defer src=')
    .replace(/<link rel="modulepreload"[^>]*>\s*/g, '')
    .replace(/(<link rel="stylesheet") crossorigin/g, '$1');
}

export function classicScripts(): Plugin {
  return {
    name: 'zelvora:classic-scripts',
    apply: 'build',
    config() {
      return {
        build: {
          // The loader decides what loads when; the module preload helper would fetch nothing useful.
          modulePreload: false,
          rolldownOptions: {
            output: { format: 'cjs' },
            onLog(level, log, handler) {
              // The bundler's own dynamic-import helper reads import.meta, which CommonJS output
              // lacks; nothing reads what it finds there. Our own sources are checked in transform.
              if (log.code === 'EMPTY_IMPORT_META') return;
              handler(level, log);
            },
          },
        },
      };
    },
    transform(code, id) {
      // import.meta.url means nothing in classic scripts; assets go through the public folder instead.
      if (/\/src\//.test(id) && !id.includes('node_modules') && /import\.meta\.(url|resolve)\b/.test(code)) {
        this.error(`${id} reads import.meta.url or import.meta.resolve, which classic scripts do not have`);
      }
    },
    renderChunk: {
      // After the style plugin, which records each chunk's style sheets.
      order: 'post',
      handler(code, chunk) {
        const name = chunk.fileName;
        const { code: body, targets } = rewriteDynamicImports(code, name);
        const loaded = new Set(targets.map((spec) => resolveChunk(name, spec)));
        const missed = chunk.dynamicImports.filter((target) => !loaded.has(target));
        if (missed.length > 0) {
          this.error(`Dynamic imports of ${missed.join(', ')} in ${name} were not turned into chunk loads`);
        }
        const deps = JSON.stringify(chunk.imports);
        // The page links the entry's style sheet; a lazy chunk's own sheets come with it through the loader.
        const css = JSON.stringify([...(chunk.viteMetadata?.importedCss ?? [])]);
        const wrapped = chunk.isEntry
          ? `${loaderSource}${loaderGlobal}.start(${JSON.stringify(name)}, ${deps}, function (require, exports, module) {\n"use strict";\n${body}\n}, document.currentScript.src);\n`
          : `${loaderGlobal}.define(${JSON.stringify(name)}, ${deps}, function (require, exports, module) {\n"use strict";\n${body}\n}, ${css});\n`;
        return { code: wrapped, map: null };
      },
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${compileEagerly}\n${chunk.code}`;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => classicHtml(html),
    },
  };
}
