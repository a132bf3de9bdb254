// What a TV's screen reader meets (webOS audio guidance, Tizen voice guide, TalkBack), screen by
// screen against the demo service: axe-core's audit, a name on every control the remote can reach,
// the screens beneath a page kept out of reach, and the banner and toasts announced as they appear.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { demoTitles } from '../service/src/catalogue.ts';
import { expect, shownPin, test, type Fault } from './fixtures.ts';
import { expectPageOpen, expectPlaying } from './page-checks.ts';
import { focusPoster, goByNavbar, pressUntilFocused } from './remote.ts';

const focused = (page: Page) => page.locator(':focus');
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** Every control the remote or a screen reader can land on, by element and by role. */
const controls = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[tabindex]',
  '[role="button"]',
  '[role="link"]',
  '[role="listitem"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="slider"]',
].join(', ');

/** What a screen reader announces as it changes: what is put into one of these is read out. */
const liveRegions = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]';

interface Audit {
  /** Only this part of the page. */
  readonly include?: string;
  /** Rules that do not hold for a TV app on this screen, each with the reason where it is given. */
  readonly disabledRules?: readonly string[];
}

/** Axe's serious and critical findings, one line each: the rule, the element, and what to fix. */
async function auditFindings(page: Page, { include, disabledRules = [] }: Audit = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page }).disableRules([...disabledRules]);
  if (include) builder = builder.include(include);
  const { violations, incomplete } = await builder.analyze();
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    );
  // A text axe cannot weigh against its background because something lies over it goes unchecked:
  // on these screens nothing lies over a text that shows, so that is a finding too.
  const covered = incomplete
    .filter((finding) => finding.id === 'color-contrast')
    .flatMap((finding) => finding.nodes)
    .filter((node) => node.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap'))
    .map((node) => `color-contrast unchecked, covered, at ${node.target.join(' ')}`);
  return [...found, ...covered];
}

/**
 * Each control the screen holds outside what is hidden from assistive technology announces a name.
 * Every nameless one is reported, by the start of its markup.
 */
async function expectNamedControls(page: Page): Promise<void> {
  const all = page.locator(controls);
  // Found in one pass in the page: a walk that asks about each control in turn outlasts the test.
  const reachable = await all.evaluateAll((elements) =>
    elements.flatMap((e, index) =>
      e.closest('[aria-hidden="true"], [inert]') ? [] : [{ index, markup: e.outerHTML.slice(0, 160) }],
    ),
  );
  expect(reachable.length, 'controls to reach').toBeGreaterThan(0);
  for (const { index, markup } of reachable)
    await expect.soft(all.nth(index), `a name for ${markup}`).toHaveAccessibleName(/\S/, { timeout: 1000 });
}

/** The star's and the eye's facts read out in words, with the numbers the screen shows. */
async function expectNamedFacts(page: Page): Promise<void> {
  for (const [testId, word] of [
    ['fact-rating', 'Ocena'],
    ['fact-views', 'Pregledi'],
  ] as const) {
    const fact = page.getByTestId(testId);
    const shown = ((await fact.textContent()) ?? '').trim();
    expect(shown, `the number of ${word}`).toMatch(/^\d+(\.\d)?$/);
    await expect(fact).toHaveAccessibleName(`${word}: ${shown}`);
    await expect(page.getByRole('img', { name: `${word}: ${shown}`, exact: true })).toBeVisible();
  }
}

async function openPoster(page: Page, row: string, title: string): Promise<void> {
  await focusPoster(page, row, title);
  await page.keyboard.press('Enter');
  await expectPageOpen(page);
}

async function openSeason(page: Page): Promise<void> {
  await openPoster(page, 'Najnovije TV Serije', demoTitles.showWithSeasons.title);
  await expect(focused(page)).toHaveAccessibleName('Sezona 1');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Sezona 1', level: 1 })).toBeVisible();
  await expect(focused(page)).toHaveAccessibleName(/^Epizoda 1\b/);
}

/** The movie with the long stream, playing, its controls shown by a press up. */
async function showPlayerControls(page: Page): Promise<void> {
  await openPoster(page, 'Najnoviji Filmovi', demoTitles.tracksMovie.title);
  await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expectPlaying(page);
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('slider', { name: 'Traka napretka' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pauziraj' })).toBeVisible();
}

interface Screen extends Audit {
  readonly name: string;
  /** From the home screen, just paired, to the screen shown in full. */
  readonly reach: (page: Page) => Promise<void>;
  /** What this screen must say besides what every screen must. */
  readonly alsoCheck?: (page: Page) => Promise<void>;
}

const screens: readonly Screen[] = [
  {
    name: 'home',
    reach: async (page) => {
      for (const row of ['Najnovije TV Serije', 'Najnoviji Filmovi', 'Najbolje Ocenjeni Filmovi'])
        await expect(region(page, row).getByRole('button').first()).toBeVisible();
    },
    alsoCheck: async (page) => {
      // A poster card is read out as the title under its poster, nothing more or less.
      const cards = page.locator('.poster-card');
      const count = await cards.count();
      expect(count).toBeGreaterThan(0);
      for (let i = 0; i < count; i++) {
        const card = cards.nth(i);
        const title = ((await card.locator('.poster-card__title').textContent()) ?? '').trim();
        expect(title).not.toBe('');
        await expect(card).toHaveAccessibleName(title);
      }
      await expect(
        region(page, 'Najnoviji Filmovi').getByRole('button', { name: demoTitles.cacak.title, exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'all movies',
    reach: async (page) => {
      await goByNavbar(page, 'Filmovi');
      await expect(region(page, 'Svi filmovi').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'all TV shows',
    reach: async (page) => {
      await goByNavbar(page, 'Serije');
      await expect(region(page, 'Sve serije').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: 'search',
    reach: async (page) => {
      await goByNavbar(page, 'Pretraga');
      await expect(region(page, 'Movies').getByRole('button').first()).toBeVisible();
    },
  },
  {
    name: "a movie's details",
    reach: async (page) => {
      await openPoster(page, 'Najnoviji Filmovi', demoTitles.cacak.title);
      await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
    },
    alsoCheck: expectNamedFacts,
  },
  {
    name: "a TV show's details",
    reach: async (page) => {
      await openPoster(page, 'Najnovije TV Serije', demoTitles.showWithSeasons.title);
      await expect(focused(page)).toHaveAccessibleName('Sezona 1');
    },
    alsoCheck: expectNamedFacts,
    // The seasons row scrolls, and its cards are out of the Tab order as every control here is: the
    // remote's arrows focus each card in turn and scroll the row to it, and a TV has no Tab key.
    disabledRules: ['scrollable-region-focusable'],
  },
  { name: 'a season', reach: openSeason },
  { name: 'the player with its controls', reach: showPlayerControls },
  {
    name: "the player's subtitle list",
    reach: async (page) => {
      await showPlayerControls(page);
      await pressUntilFocused(page, 'ArrowRight', 'Titlovi', { limit: 4 });
      await page.keyboard.press('Enter');
      await expect(page.getByRole('menu', { name: 'Titlovi' })).toBeVisible();
      await expect(focused(page)).toHaveRole('menuitemradio');
    },
  },
];

test.describe('each screen as a screen reader meets it: nothing serious or critical for axe, and every control named', () => {
  test('the login screen', async ({ page }) => {
    await page.goto('/');
    await shownPin(page);
    expect(await auditFindings(page)).toEqual([]);
    await expectNamedControls(page);
  });

  for (const screen of screens) {
    test(screen.name, async ({ loggedInPage: page }) => {
      await screen.reach(page);
      expect(await auditFindings(page, screen)).toEqual([]);
      await expectNamedControls(page);
      await screen.alsoCheck?.(page);
    });
  }
});

test('what lies beneath the top page is hidden from a screen reader and out of focus, the location and the page under it alike', async ({
  loggedInPage: page,
}) => {
  await openSeason(page);
  for (const beneath of ['.location', '.page >> nth=0']) {
    const layer = page.locator(beneath);
    await expect(layer).toHaveAttribute('aria-hidden', 'true');
    await expect(layer).toHaveAttribute('inert', '');
    await expect(layer.getByRole('button')).toHaveCount(0);
    await expect(layer.getByRole('listitem')).toHaveCount(0);
  }
  // Axe finds nothing of the covered layers a screen reader or a keyboard could land on.
  const covered = await new AxeBuilder({ page }).include('.location').include('.page:not(:last-of-type)').analyze();
  expect(covered.violations.map((violation) => violation.id)).toEqual([]);
  expect(covered.incomplete.filter((finding) => finding.id === 'aria-hidden-focus').flatMap((finding) => finding.nodes.map((node) => node.target.join(' ')))).toEqual([]);
  // Nor does a keyboard's Tab get there.
  for (let press = 0; press < 6; press++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[inert], [aria-hidden="true"]') == null)).toBe(true);
  }
});

/**
 * From the next load of the page on, the text of everything put into a live region that was on the
 * page before it, and not hidden from assistive technology: what a screen reader reads out.
 */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript((selector) => {
    const announced: string[] = [];
    Object.assign(window, { announced });
    new MutationObserver((changes) => {
      for (const change of changes) {
        const target = change.target instanceof Element ? change.target : change.target.parentElement;
        const live = target?.closest(selector);
        if (!live || live.closest('[aria-hidden="true"], [inert]')) continue;
        for (const node of change.addedNodes) {
          const text = (node.textContent ?? '').trim();
          if (text !== '') announced.push(text);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, liveRegions);
  return () => page.evaluate(() => (window as unknown as { announced: string[] }).announced);
}

test.describe('what shows up by itself is announced', () => {
  test('a toast: "Video nije dostupan" for a movie without keys', async ({ loggedInPage: page }) => {
    const announced = await recordAnnouncements(page);
    await page.reload();
    await openPoster(page, 'Najnoviji Filmovi', demoTitles.movieWithoutKeys.title);
    await expect(page.getByRole('button', { name: 'Play' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'Video nije dostupan' })).toBeVisible();
    expect(await announced()).toContain('Video nije dostupan');
    expect(await auditFindings(page)).toEqual([]);
  });

  test('the connection banner: "Nema veze sa servisom" once the service answers 503', async ({ loggedInPage: page, setFault }) => {
    const announced = await recordAnnouncements(page);
    await page.reload();
    await expect(region(page, 'Najnoviji Filmovi').getByRole('button').first()).toBeVisible();
    // Every request of the movies screen, and the check made while the service is away.
    const busy: Omit<Fault, 'path'> = { status: 503, body: 'busy', contentType: 'text/plain' };
    for (const row of ['latest', 'recently-added', 'top-rated']) await setFault({ path: `/api/movies/${row}`, ...busy });
    await setFault({ path: '/api/movies', ...busy });
    await goByNavbar(page, 'Filmovi');
    await expect(page.getByRole('status').filter({ hasText: 'Nema veze sa servisom' })).toBeVisible();
    expect(await announced()).toContain('Nema veze sa servisom');
    expect(await auditFindings(page)).toEqual([]);
  });
});
