/*
 * Dispatches keydown events into a rendered page and checks who acts on Back, and in what order.
 * `showPage` builds a scope whose back actions only record themselves, renders `Page` in it and
 * focuses the button; `press` then fires at the focused element. The page's handlers and the
 * scope's actions all append to the shared `acted` list, which the tests compare as a whole, so an
 * extra or misplaced action fails too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useRef, type ReactNode } from 'react';
import { backHandlersProvider, useBackHandler } from './back-key';
import { useElementKeys } from './element-keys';
import { FocusLayer, focusEngineProvider, useFocusContainer } from './focus';
import { ScopeProvider, type Scope } from './state';
import { createTestScope } from '../testing/test-scope';

/** Who acted on a press, in order. */
let acted: string[] = [];

/**
 * A page with one button inside an element that has keys of its own; the element uses Back when
 * `elementUsesBack`, the page's registered handler takes it when `pageTakesBack`.
 */
function Page({ elementUsesBack, pageTakesBack }: { elementUsesBack: boolean; pageTakesBack: boolean }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const { attach, item } = useFocusContainer('single');
  useElementKeys(element, {
    keyDown: (press) => {
      acted.push(`element ${press.key}${press.repeat ? ' (repeat)' : ''}`);
      // Preventing the default is how the element claims Back: with it the list ends at `element
      // Escape`, without it `page popped` follows.
      if (elementUsesBack && press.key === 'Escape') press.preventDefault();
    },
  });
  useBackHandler(element, () => {
    acted.push('page handler');
    // Returning true ends the press here, so the element never records it; false lets it go on to
    // the element.
    return pageTakesBack;
  });
  return (
    <FocusLayer>
      <div ref={element}>
        <div ref={attach}>
          <button type="button" {...item(0)}>
            Dugme
          </button>
        </div>
      </div>
    </FocusLayer>
  );
}

let scope: Scope | undefined;
afterEach(() => {
  scope?.dispose();
  scope = undefined;
  acted = [];
});

async function showPage(options: { elementUsesBack?: boolean; pageTakesBack?: boolean; exitQuestionOpen?: boolean }): Promise<void> {
  scope = createTestScope([], {
    // The engine and handler registry are read from the scope being made, the same one `Page` is
    // rendered in, so the handler it registers is the one the pipeline consults.
    back: (made) => ({
      platform: 'desktop',
      engine: made.read(focusEngineProvider),
      handlers: made.read(backHandlersProvider),
      exitDialogOpen: () => options.exitQuestionOpen ?? false,
      closeExitDialog: () => void acted.push('exit question closed'),
      openExitDialog: () => void acted.push('exit question opened'),
      pageCount: () => 1,
      popPage: () => void acted.push('page popped'),
      location: () => 'home',
      locationLayer: () => null,
      goHome: () => void acted.push('home'),
      platformBack: () => false,
    }),
  });
  await render(
    <ScopeProvider scope={scope}>
      <Page elementUsesBack={options.elementUsesBack ?? false} pageTakesBack={options.pageTakesBack ?? false} />
    </ScopeProvider>,
  );
  // `press` targets the active element; without this focus the event would start at the body and
  // never pass through the element's keys.
  (page.getByRole('button', { name: 'Dugme' }).element() as HTMLElement).focus();
}

function press(key: string, repeat = false): boolean {
  // `cancelable` matters for the result: on an event that can't be cancelled, `preventDefault`
  // does nothing and `defaultPrevented` stays false.
  const event = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

describe('the key pipeline', () => {
  it.each([
    { name: 'the exit question closes before anything else sees Back', exitQuestionOpen: true, want: ['exit question closed'] },
    { name: "the page's own handler takes Back before the element", pageTakesBack: true, want: ['page handler'] },
    { name: 'the element that uses Back keeps the page', elementUsesBack: true, want: ['page handler', 'element Escape'] },
    { name: 'Back that the element leaves pops the page', want: ['page handler', 'element Escape', 'page popped'] },
  ])('$name', async ({ want, ...options }) => {
    await showPage(options);
    // Holds in every row, even where the element leaves Back alone, so the browser's own action
    // for the key is suppressed.
    expect(press('Escape')).toBe(true);
    expect(acted).toEqual(want);
  });

  it('uses a held Back once: its repeats reach neither the element nor the pages', async () => {
    await showPage({});
    press('Escape');
    // Drops what the first press recorded, leaving only what the repeat causes.
    acted = [];
    expect(press('Escape', true)).toBe(true);
    expect(acted).toEqual([]);
  });
});
