/**
 * Build plugin: every Material Design icon the app imports becomes a module of its own.
 *
 * `@mdi/js` is one module holding every icon. Shaken down to the icons the app names it is still one
 * module, and the bundler puts a module wherever its first user is: the navigation bar's one icon at
 * start brought the player's, the profiles' and the details pages' icons into the start-up script. As
 * modules of their own, each icon goes with the part that draws it. Sources and tests keep importing
 * from `@mdi/js`; dev and tests use the library as it is.
 */
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

const library = '@mdi/js';
const prefix = 'virtual:mdi-icon/';

/** `import { mdiA, mdiB as b } from '@mdi/js'`, over one line or several. */
const namedImport = /import\s*\{([^}]*)\}\s*from\s*(['"])@mdi\/js\2;?/g;

/**
 * The imports of `@mdi/js` in a source, each name as an import of its own icon module; undefined when
 * there are none. An import of another form (a namespace) is left as it is.
 */
export function splitIconImports(code: string): string | undefined {
  let found = false;
  const rewritten = code.replace(namedImport, (_match, list: string) => {
    found = true;
    return list
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '')
      .map((entry) => {
        const [name, local] = entry.split(/\s+as\s+/);
        return `import ${local ?? name} from ${JSON.stringify(prefix + name)};`;
      })
      .join(' ');
  });
  return found ? rewritten : undefined;
}

export function iconModules(): Plugin {
  let icons: Promise<Record<string, unknown>> | undefined;
  return {
    name: 'zelvora:icon-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source.startsWith(prefix) ? `\0${source}` : undefined;
    },
    async load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const name = id.slice(prefix.length + 1);
      if (!icons) {
        // Resolved as the app's own imports are, from the project, wherever this plugin is loaded from.
        const resolved = await this.resolve(library);
        if (!resolved) this.error(`${library} cannot be found`);
        icons = import(pathToFileURL(resolved.id).href) as Promise<Record<string, unknown>>;
      }
      const path = (await icons)[name];
      if (typeof path !== 'string') this.error(`${library} has no icon ${name}`);
      return `export default ${JSON.stringify(path)};`;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[cm]?[jt]sx?$/.test(id)) return undefined;
      if (!code.includes(library)) return undefined;
      const rewritten = splitIconImports(code);
      return rewritten === undefined ? undefined : { code: rewritten, map: null };
    },
  };
}
