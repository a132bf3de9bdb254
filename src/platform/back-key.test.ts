/*
 * Checks decideBack as a table: each row describes a situation and the one action a Back press
 * must lead to. Rows expected to agree are repeated for the four platforms, and only the rows at
 * the root take their answer from a per-platform map. No DOM or key event is involved, since
 * decideBack works on plain values and one callback.
 */
import { describe, expect, it } from 'vitest';
import { decideBack, type BackAction, type BackLocation, type BackSituation } from './back-key';
import type { TvPlatform } from './tv-platform';

/**
 * A field left out takes the quiet default filled in by the test: no exit question, no page, the
 * home location, at its start.
 */
interface Case {
  readonly context: string;
  readonly platform: TvPlatform;
  readonly dialog?: boolean;
  readonly pageTakesIt?: boolean;
  readonly pages?: number;
  readonly location?: BackLocation;
  readonly atStart?: boolean;
  readonly want: BackAction;
}

const platforms: readonly TvPlatform[] = ['webos', 'tizen', 'android', 'desktop'];
const atRoot: Readonly<Record<TvPlatform, BackAction>> = {
  webos: 'platformBack',
  tizen: 'confirmExit',
  android: 'none',
  desktop: 'none',
};

/** Every platform agrees until the root of the home location. */
const sameEverywhere = (c: Omit<Case, 'platform'>): Case[] => platforms.map((platform) => ({ ...c, platform }));

/**
 * Eight rows spread over four platforms give 32 cases, and the two root rows add 8, so 40 run.
 * Several rows set two conditions to pin their order: a page over a scrolled list must give
 * popPage, not scrollToTop.
 */
const cases: Case[] = [
  ...sameEverywhere({ context: 'exit question open', dialog: true, want: 'closeExitDialog' }),
  ...sameEverywhere({ context: 'player with its controls up', pageTakesIt: true, pages: 2, want: 'handledByPage' }),
  ...sameEverywhere({ context: 'player with its controls hidden', pages: 2, want: 'popPage' }),
  ...sameEverywhere({ context: 'details page over a scrolled list', pages: 1, atStart: false, want: 'popPage' }),
  ...sameEverywhere({ context: 'home screen scrolled down', atStart: false, want: 'scrollToTop' }),
  ...sameEverywhere({ context: 'movies screen scrolled down', location: 'other', atStart: false, want: 'scrollToTop' }),
  ...sameEverywhere({ context: 'movies screen at its start', location: 'other', want: 'goHome' }),
  ...sameEverywhere({ context: 'search screen taking Back itself', location: 'other', pageTakesIt: true, want: 'handledByPage' }),
  ...platforms.map((platform) => ({ context: 'home screen at its start', platform, want: atRoot[platform] })),
  ...platforms.map((platform) => ({ context: 'login screen', platform, location: 'login' as const, want: atRoot[platform] })),
];

describe('decideBack', () => {
  it.each(cases)('$platform, $context → $want', (c) => {
    const asked: boolean[] = [];
    const situation: BackSituation = {
      platform: c.platform,
      exitDialogOpen: c.dialog ?? false,
      // Records that it was called, because the returned action alone cannot show whether a page
      // was asked.
      topHandles: () => {
        asked.push(true);
        return c.pageTakesIt ?? false;
      },
      pageCount: c.pages ?? 0,
      location: c.location ?? 'home',
      atStart: c.atStart ?? true,
    };
    expect(decideBack(situation)).toBe(c.want);
    // A closed exit question ends the press: no page is asked to act on it as well.
    if (c.dialog) expect(asked).toEqual([]);
  });
});
