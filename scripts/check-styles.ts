/**
 * Style sheets against what the oldest TV engine (Chromium 68) lays out, by the browser compatibility
 * data: a property, a value keyword, a function or a unit it lacks drops the whole declaration; a
 * selector it lacks drops the whole rule; an at-rule it lacks drops its block. A dropped declaration
 * is fine when a declaration the engine understands comes before it in the same rule and stands in.
 */
import { chromeArrivalAfter, chromeSupport, compatData, subEntries, type CompatEntry, type Naming } from './engine-compat.ts';

interface Declaration {
  readonly property: string;
  readonly value: string;
}

interface Rule {
  readonly selector: string;
  readonly declarations: readonly Declaration[];
}

/**
 * Other properties that keep a declaration's effect where the engine drops it, beyond the property's
 * own earlier value and its other names (word-wrap for overflow-wrap, from the data).
 */
const standIns: Readonly<Record<string, readonly string[]>> = {
  // word-break: break-word wraps long words as overflow-wrap: anywhere does, short of min-content sizing.
  'overflow-wrap': ['word-break'],
};

/** Rules elsewhere in the sheet that do a declaration's work where the engine drops it. */
const standInRules: Readonly<Record<string, (selector: string) => string>> = {
  // Hiding the scrollbar: the engine has only the prefixed scrollbar pseudo-element for it.
  'scrollbar-width': (selector) => `${selector}::-webkit-scrollbar`,
};

interface PropertyCompat {
  /** The property's entry in the data, under its standard name. */
  readonly entry: CompatEntry;
  readonly standard: string;
  readonly naming: Naming;
}

interface CssCompat {
  readonly properties: ReadonlyMap<string, PropertyCompat>;
  readonly selectors: CompatEntry;
  readonly atRules: CompatEntry;
  readonly functions: ReadonlyMap<string, CompatEntry>;
  readonly units: ReadonlyMap<string, { readonly entry: CompatEntry; readonly what: string }>;
}

let cached: CssCompat | undefined;

function cssCompat(): CssCompat {
  if (cached) return cached;
  const css = compatData().css as unknown as Record<string, CompatEntry>;
  const properties = new Map<string, PropertyCompat>();
  for (const [standard, entry] of subEntries(css.properties ?? {})) {
    properties.set(standard, { entry, standard, naming: {} });
    const support = chromeSupport(entry);
    for (const s of support === undefined ? [] : Array.isArray(support) ? support : [support]) {
      // The same property written with a vendor prefix or under an older name.
      if (s.prefix && !properties.has(s.prefix + standard)) properties.set(s.prefix + standard, { entry, standard, naming: { prefix: s.prefix } });
      if (s.alternative_name && !properties.has(s.alternative_name)) properties.set(s.alternative_name, { entry, standard, naming: { alternativeName: s.alternative_name } });
    }
  }
  // Functions by name, wherever the data files them (color-mix() under colours, conic-gradient() under gradients).
  const functions = new Map<string, CompatEntry>();
  const units = new Map<string, { entry: CompatEntry; what: string }>();
  const level = (entries: [string, CompatEntry][]): void => {
    const next: [string, CompatEntry][] = [];
    for (const [key, entry] of entries) {
      if (!functions.has(key)) functions.set(key, entry);
      next.push(...subEntries(entry));
    }
    if (next.length > 0) level(next);
  };
  level(subEntries(css.types ?? {}));
  for (const [, entry] of subEntries((css.types?.length as CompatEntry | undefined) ?? {})) {
    const description = entry.__compat?.description ?? '';
    const what = description.replace(/<\/?code>/g, '');
    for (const unit of description.matchAll(/<code>([a-z]+)<\/code>/gi)) units.set((unit[1] ?? '').toLowerCase(), { entry, what });
  }
  cached = { properties, selectors: css.selectors ?? {}, atRules: css['at-rules'] ?? {}, functions, units };
  return cached;
}

const lacks = (entry: CompatEntry | undefined, naming: Naming = {}): string | undefined =>
  entry?.__compat ? chromeArrivalAfter(chromeSupport(entry), undefined, naming) : undefined;

const since = (version: string): string => (version === 'never' ? 'not in Chromium' : `Chromium ${version}`);

/** A flat reading of CSS: rules (also inside @media) with their declarations, and the at-rules' preludes. */
function readRules(css: string): { rules: Rule[]; atRules: string[] } {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const atRules = [...text.matchAll(/@([\w-]+)[^{;]*/g)].map((at) => at[0].trim());
  const rules: Rule[] = [];
  for (const match of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const selector = (match[1] ?? '').trim();
    const declarations = (match[2] ?? '')
      .split(/;(?![^(]*\))/)
      .map((d) => d.trim())
      .filter((d) => d.includes(':'))
      .map((d): Declaration => {
        const at = d.indexOf(':');
        return { property: d.slice(0, at).trim().toLowerCase(), value: d.slice(at + 1).replace(/!important\s*$/, '').trim() };
      });
    rules.push({ selector, declarations });
  }
  return { rules, atRules };
}

/** What the engine lacks in a value: functions, units and (for a known property) keywords. */
function valueProblems(value: string, property: PropertyCompat | undefined, isGrid: boolean): string[] {
  const { functions, units } = cssCompat();
  const problems: string[] = [];
  const bare = value.replace(/"[^"]*"|'[^']*'/g, '""');
  for (const call of bare.matchAll(/(?<![\w-])([a-z][\w-]*)\(/gi)) {
    const name = (call[1] ?? '').toLowerCase();
    const version = lacks(functions.get(name));
    if (version) problems.push(`${name}() (${since(version)})`);
  }
  for (const dimension of bare.matchAll(/\d([a-z]+)\b/gi)) {
    const unit = units.get((dimension[1] ?? '').toLowerCase());
    const version = lacks(unit?.entry);
    if (unit && version) problems.push(`${unit.what} (${since(version)})`);
  }
  if (property) {
    const { entry, standard } = property;
    if (/^(row-|column-)?gap$/.test(standard) && !isGrid) {
      const version = lacks(entry.flex_context as CompatEntry | undefined);
      if (version) problems.push(`${standard} in a flex container (${since(version)}); use margins`);
    }
    for (const word of new Set(bare.replace(/(?<![\w-])[a-z][\w-]*\(/gi, '(').match(/(?<![\w-])[a-z][\w-]*/gi) ?? [])) {
      const keyword = entry[word.toLowerCase()] as CompatEntry | undefined;
      const version = word.includes('_') ? undefined : lacks(keyword);
      if (version) problems.push(`${standard}: ${word} (${since(version)})`);
    }
  }
  return problems;
}

function propertyCompat(name: string): PropertyCompat | undefined {
  return cssCompat().properties.get(name);
}

/** The problems of one style sheet, each naming its rule and what the engine lacks. */
export function checkStyleSheet(css: string): string[] {
  const { selectors, atRules } = cssCompat();
  const problems: string[] = [];
  const { rules, atRules: preludes } = readRules(css);
  for (const prelude of preludes) {
    const name = /^@([\w-]+)/.exec(prelude)?.[1] ?? '';
    const version = lacks(atRules[name] as CompatEntry | undefined);
    if (version) problems.push(`${prelude}: @${name} (${since(version)}); the engine ignores the block`);
    if (name === 'media') {
      const media = atRules.media as CompatEntry | undefined;
      for (const feature of prelude.matchAll(/\(\s*(?:min-|max-)?([a-z-]+)\s*[:)]/g)) {
        const featureVersion = lacks(media?.[feature[1] ?? ''] as CompatEntry | undefined);
        if (featureVersion) problems.push(`${prelude}: media feature ${feature[1]} (${since(featureVersion)})`);
      }
      const rangeVersion = /\([^)]*[<>]/.test(prelude) ? lacks(media?.range_syntax as CompatEntry | undefined) : undefined;
      if (rangeVersion) problems.push(`${prelude}: media query ranges (${since(rangeVersion)})`);
    }
  }
  const selectorsInSheet = new Set(rules.flatMap((rule) => rule.selector.split(',').map((one) => one.trim())));
  for (const rule of rules) {
    const { selector, declarations } = rule;
    // At-rule preludes and keyframes hold no selectors of their own.
    if (/^@/.test(selector) || /^(from|to|[\d.]+%)(\s*,\s*(from|to|[\d.]+%))*$/.test(selector)) continue;
    const plainSelector = selector.replace(/"[^"]*"|'[^']*'/g, '""').replace(/\[[^\]]*\]/g, '[]');
    const pseudo = [...plainSelector.matchAll(/::?([a-z-]+)/gi)].map((m) => (m[1] ?? '').toLowerCase());
    if (plainSelector.includes('&')) pseudo.push('nesting');
    for (const name of new Set(pseudo)) {
      const version = lacks(selectors[name] as CompatEntry | undefined);
      const written = name === 'nesting' ? '&' : `:${name}`;
      if (version) problems.push(`${selector}: ${written} (${since(version)}); the whole rule is dropped`);
    }
    const isGrid = declarations.some((d) => d.property === 'display' && /^(inline-)?grid\b/.test(d.value));
    const understood: Declaration[] = [];
    for (const declaration of declarations) {
      const { property, value } = declaration;
      // A custom property holding a value the engine cannot compute breaks every property that uses it.
      if (property.startsWith('--')) {
        for (const problem of valueProblems(value, undefined, isGrid)) problems.push(`${selector} { ${property}: ${value} }: ${problem}`);
        understood.push(declaration);
        continue;
      }
      const compat = propertyCompat(property);
      const found: string[] = [];
      const propertyVersion = compat ? lacks(compat.entry, compat.naming) : undefined;
      if (propertyVersion) found.push(`${property} (${since(propertyVersion)})`);
      else found.push(...valueProblems(value, compat, isGrid));
      if (found.length === 0) {
        understood.push(declaration);
        continue;
      }
      const standard = compat?.standard ?? property;
      const fallback = understood.some((earlier) => {
        const other = propertyCompat(earlier.property)?.standard ?? earlier.property;
        return other === standard || (standIns[standard] ?? []).includes(other);
      });
      const ruleStandIn = standInRules[standard];
      const fallbackRule = ruleStandIn !== undefined && selector.split(',').every((one) => selectorsInSheet.has(ruleStandIn(one.trim())));
      if (!fallback && !fallbackRule) for (const problem of found) problems.push(`${selector} { ${property}: ${value} }: ${problem} with no fallback before it`);
    }
  }
  return problems;
}
