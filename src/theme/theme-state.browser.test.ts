/*
 * Exercises the theme holder through the real preferences store, backed here by `localStorage`,
 * and checks the colours and text styles of the theme objects themselves. A test writes
 * `theme_option` before it calls `started`, because the holder begins opening its store inside the
 * constructor. `started` then gives back the theme before and after loading and the number of
 * notifications. Errors are observed through a log sink that collects lines in `logged`, so a
 * failed load shows as one line rather than as a rejected promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/debug-log';
import { ThemeState } from './theme-state';
import { kAmoledTheme, kDarkTheme, kLightTheme, kZelvoraTheme, type ThemeData } from './themes';

let logged: string[] = [];
/**
 * `setLogSink` hands back the sink it replaces; it is kept here so that `afterEach` can put it
 * back and later tests do not write into this array.
 */
let previousSink: ((line: string) => void) | undefined;

beforeEach(() => {
  localStorage.clear();
  logged = [];
  previousSink = setLogSink((line) => logged.push(line));
});
afterEach(() => {
  if (previousSink) setLogSink(previousSink);
  localStorage.clear();
});

/** Builds the holder over the real preferences store and waits until it has applied or given up. */
async function started(open?: ConstructorParameters<typeof ThemeState>[0]) {
  const holder = open ? new ThemeState(open) : new ThemeState();
  // Read before the first `await`: the constructor cannot apply a choice until its own await on
  // the store resumes, so this is the initial theme.
  const atStart = holder.themeData;
  let notified = 0;
  holder.subscribe(() => (notified += 1));
  await holder.ready;
  return { atStart, theme: holder.themeData, notified };
}

describe('the stored theme choice', () => {
  // With no stored value `_getOption` returns dark, not the light theme the holder starts with, so
  // even a first run makes one change.
  it('without one, starts light and changes once to dark: primary #242248, white texts', async () => {
    const { atStart, theme, notified } = await started();
    expect(atStart).toBe(kLightTheme);
    expect(theme).toBe(kDarkTheme);
    expect(notified).toBe(1);
    expect(theme.primaryColor).toBe('#242248');
    const { headlineSmall, bodyLarge, bodyMedium, bodySmall } = theme.textTheme;
    expect([headlineSmall, bodyLarge, bodyMedium, bodySmall].map((style) => style.color)).toEqual(
      Array(4).fill('#FFFFFF'),
    );
    expect(logged).toEqual([]);
  });

  it.each([
    { stored: '0', want: kLightTheme },
    { stored: '1', want: kDarkTheme },
    { stored: '2', want: kAmoledTheme },
    { stored: '3', want: kZelvoraTheme },
  ])('"$stored" → $want.name', async ({ stored, want }) => {
    // Choice 0 also expects one notification, although the light theme it sets is the very object
    // already held.
    localStorage.setItem('theme_option', stored);
    const { atStart, theme, notified } = await started();
    expect(atStart).toBe(kLightTheme);
    expect(theme).toBe(want);
    expect(notified).toBe(1);
    expect(logged).toEqual([]);
  });

  it.each(['7', '4', '-1', '1.5', '"dark"', '"1"', 'abc', 'true', 'null', '[1]', ''])(
    '%j keeps the light theme for the run and reports the error',
    async (stored) => {
      // A bad value must not be taken for an absent one, which would give dark. For an index such
      // as 7, `_getOption` throws before `_switchTheme` runs, hence no notification.
      localStorage.setItem('theme_option', stored);
      const { theme, notified } = await started();
      expect(theme).toBe(kLightTheme);
      expect(notified).toBe(0);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(/^Unhandled error: /);
    },
  );

  it('a preferences store that cannot be opened keeps the light theme and reports the error', async () => {
    // The rejection ends `_initSharedPrefs` at its first await; `ready` still resolves because the
    // constructor catches the error and reports it.
    const { theme, notified } = await started(() => Promise.reject(new Error('The preferences store is not available')));
    expect(theme).toBe(kLightTheme);
    expect(notified).toBe(0);
    expect(logged).toEqual(['Unhandled error: Error: The preferences store is not available']);
  });
});

describe('the four themes', () => {
  const rows: Array<{ theme: ThemeData; primary: string; secondary: string; icon: string; main: string; small: string }> = [
    { theme: kLightTheme, primary: '#FFFFFF', secondary: '#8468DD', icon: '#000000', main: '#000000', small: '#000000' },
    { theme: kDarkTheme, primary: '#242248', secondary: '#8468DD', icon: '#000000', main: '#FFFFFF', small: '#FFFFFF' },
    { theme: kAmoledTheme, primary: '#000000', secondary: '#FFFFFF', icon: '#000000', main: '#FFFFFF', small: '#FFFFFF' },
    { theme: kZelvoraTheme, primary: '#141414', secondary: '#B8222A', icon: '#FFFFFF', main: '#FFFFFF', small: '#9E9E9E' },
  ];

  it.each(rows)('$theme.name', ({ theme, primary, secondary, icon, main, small }) => {
    // `headlineMedium` is left out of the comparison; `main` colours the first three styles and
    // `small` only `bodySmall`.
    const { headlineSmall, bodyLarge, bodyMedium, bodySmall } = theme.textTheme;
    expect({
      primary: theme.primaryColor,
      secondary: theme.secondaryColor,
      icon: theme.iconColorOnPrimary,
      canvas: theme.canvasColor,
      styles: [headlineSmall, bodyLarge, bodyMedium, bodySmall].map((s) => [s.fontFamily, s.fontSize, s.fontWeight, s.color]),
    }).toEqual({
      primary,
      secondary,
      icon,
      canvas: 'rgba(0, 0, 0, 0)',
      styles: [
        ['Sans', 24, 700, main],
        ['Sans', 16, 700, main],
        ['Sans', 18, 700, main],
        ['Sans', 14, 400, small],
      ],
    });
  });
});
