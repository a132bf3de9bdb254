/**
 * What the oldest TV engine we support (Chromium 68) had, by the browser compatibility data: one
 * reading of that data for the engine check's style sheets (scripts/check-engine.ts) and for the
 * end-to-end project that runs the app without what the engine lacked (e2e/old-engine.ts).
 */
import { createRequire } from 'node:module';
import type { CompatData, CompatStatement, SimpleSupportStatement, SupportStatement } from '@mdn/browser-compat-data/types';

export const oldEngineVersion = 68;

let data: CompatData | undefined;

export function compatData(): CompatData {
  data ??= createRequire(import.meta.url)('@mdn/browser-compat-data') as CompatData;
  return data;
}

/** How a feature is written: its own name, a vendor prefix ("-webkit-") or another name it goes by. */
export interface Naming {
  readonly prefix?: string;
  readonly alternativeName?: string;
}

function versionOf(value: string | false | null | undefined): number | undefined {
  if (typeof value !== 'string') return undefined;
  // "≤37": by that version at the latest.
  const n = Number(value.replace(/^≤/, ''));
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The Chromium version that brought a feature, written as `naming` says and on by default, when that
 * is after `version`; "never" when the data gives no version at all (false, or unknown). Undefined when
 * the engine of `version` had it.
 */
export function chromeArrivalAfter(support: SupportStatement | undefined, version: number = oldEngineVersion, naming: Naming = {}): string | undefined {
  const statements: readonly SimpleSupportStatement[] = support === undefined ? [] : Array.isArray(support) ? support : [support];
  const written = statements.filter((s) => !s.flags && s.prefix === naming.prefix && s.alternative_name === naming.alternativeName);
  const hadIt = written.some((s) => {
    const added = versionOf(s.version_added);
    const removed = versionOf(s.version_removed ?? undefined);
    return added !== undefined && added <= version && (removed === undefined || removed > version);
  });
  if (hadIt) return undefined;
  const first = written.map((s) => s.version_added).find((v) => typeof v === 'string');
  return first ?? 'never';
}

/** An entry of the data as it is walked: its own compatibility and its sub-entries. */
export interface CompatEntry {
  readonly __compat?: CompatStatement;
  readonly [key: string]: CompatEntry | CompatStatement | undefined;
}

export function subEntries(entry: CompatEntry): [string, CompatEntry][] {
  return Object.entries(entry).filter((e): e is [string, CompatEntry] => e[0] !== '__compat' && e[1] !== undefined);
}

export function chromeSupport(entry: CompatEntry | undefined): SupportStatement | undefined {
  return entry?.__compat?.support.chrome;
}
