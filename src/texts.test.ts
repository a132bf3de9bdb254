/*
 * Flattens the text tables into one list of entries at load, then checks leaves for empty or
 * padded text and groups for freezing. Those two checks compare the offending paths with an empty
 * list, so a failure names every bad entry at once. Some function texts are also compared word for
 * word, and the app title with index.html.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { texts } from './texts';
import { loginTexts } from './texts/login';
import { playerTexts } from './texts/player';
import { profileTexts } from './texts/profiles';
import { searchTexts } from './texts/search';
import { settingsTexts } from './texts/settings';
import { titleTexts } from './texts/titles';

type Entry = { path: string; value: unknown; group: boolean };

/**
 * Depth first, a group before its members: texts.app comes as a group, then texts.app.title as a
 * leaf. A function is a leaf too, since its typeof is not 'object'.
 */
function entries(node: object, path = 'texts'): Entry[] {
  return Object.entries(node).flatMap(([key, value]): Entry[] => {
    const at = `${path}.${key}`;
    if (typeof value === 'object' && value !== null) return [{ path: at, value, group: true }, ...entries(value as object, at)];
    return [{ path: at, value, group: false }];
  });
}

/** The start's table and those that load with their screens. */
const tables: Record<string, object> = { texts, loginTexts, playerTexts, profileTexts, searchTexts, settingsTexts, titleTexts };
const all = Object.entries(tables).flatMap(([name, table]) => entries(table, name));
/**
 * The tables are added here because entries() lists only what is inside the node it is given.
 */
const groups = [
  ...Object.entries(tables).map(([path, value]) => ({ path, value, group: true })),
  ...all.filter((e) => e.group),
];
const leaves = all.filter((e) => !e.group);
/** Each text as shown, a function's for a plain value in every argument. */
const shown = leaves.map(({ path, value }) => ({
  path,
  text: typeof value === 'function' ? String((value as (...args: string[]) => unknown)(...Array<string>(value.length).fill('7'))) : value,
}));

describe('texts', () => {
  it('has no empty text and none with whitespace at either end, where the screen would show it', () => {
    // trim() touches only the ends, so the double space inside the login instruction passes.
    const bad = shown.filter(({ text }) => typeof text !== 'string' || text === '' || text.trim() !== text);
    expect(bad.map((e) => e.path)).toEqual([]);
  });

  it('is frozen all the way down, so no screen can change a text for the others', () => {
    // Object.isFrozen looks at one level only, hence the check of each nested group.
    expect(groups.filter((g) => !Object.isFrozen(g.value)).map((g) => g.path)).toEqual([]);
  });

  it.each([
    { name: 'login instruction', text: loginTexts.instruction('http://127.0.0.1:9/activate'), want: 'Da se prijavite, otvorite  http://127.0.0.1:9/activate' },
    { name: 'episode count', text: titleTexts.tvShow.episodeCount(12), want: 'Epizoda: 12' },
    { name: 'no episodes', text: titleTexts.tvShow.episodeCount(0), want: 'Epizoda: 0' },
    { name: 'episode code', text: titleTexts.history.episodeCode(2, 5), want: 'S2 E5' },
    { name: 'player failure', text: playerTexts.failure('{exception: x}'), want: 'An error occurred: {exception: x}' },
    { name: 'route failure', text: texts.router.failure('boom'), want: 'Error: boom' },
    { name: 'no route', text: texts.router.noRoute('/nowhere'), want: 'Error: no routes for location: /nowhere' },
  ])('$name reads as it always has', ({ text, want }) => {
    expect(text).toBe(want);
  });

  it('gives the document the title index.html starts with', () => {
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    // Without a title element exec returns null, and the undefined that follows fails the
    // comparison instead of throwing.
    expect(/<title>([^<]*)<\/title>/.exec(html)?.[1]).toBe(texts.app.title);
  });
});
