/*
 * Drives two stacked focus layers in a real browser with pointer and arrow keys, and reads the
 * outcome from the focused element, the `data-input` mark on the root and a list of presses. The
 * buttons push their labels into an array the test owns, so a hover that pressed something would
 * show up there. Each test renders inside a fresh scope, which is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useState, type ReactNode } from 'react';
import { FocusLayer, useFocusContainer } from '.';
import { ScopeProvider, type Scope } from '../state';
import { createTestScope } from '../../testing/test-scope';

function Row({ label, onPress }: { label: string; onPress: (name: string) => void }): ReactNode {
  const { attach, item } = useFocusContainer('row');
  return (
    <div ref={attach} style={{ display: 'flex', height: 100 }}>
      {[0, 1, 2, 3].map((i) => (
        <button key={i} type="button" style={{ width: 150, height: 90, marginRight: 10 }} {...item(i)} onClick={() => onPress(`${label} ${i}`)}>
          {`${label} ${i}`}
        </button>
      ))}
    </div>
  );
}

/** A screen with one row and, once opened, a page above it with a row of its own. */
function Screen({ pressed }: { pressed: string[] }): ReactNode {
  const [open, setOpen] = useState(false);
  const onPress = (name: string): void => {
    pressed.push(name);
    // Matches the full label, so only the screen's own last button opens the page; pressing "Page
    // 3" is merely recorded.
    if (name === 'Screen 3') setOpen(true);
  };
  return (
    <>
      <FocusLayer>
        <Row label="Screen" onPress={onPress} />
      </FocusLayer>
      {open ? (
        <div style={{ position: 'absolute', top: 200, left: 0 }}>
          <FocusLayer>
            <Row label="Page" onPress={onPress} />
          </FocusLayer>
        </div>
      ) : null}
    </>
  );
}

/**
 * With nothing focused the active element is normally the body, whose text joins all the labels,
 * so a lost focus fails the comparison instead of reading as null.
 */
const focusedName = (): string | null => document.activeElement?.textContent ?? null;

describe('pointer focus', () => {
  let scope: Scope;
  beforeEach(() => {
    scope = createTestScope();
  });
  afterEach(() => scope.dispose());

  /** Renders `ui` in the test's scope. */
  const show = (ui: ReactNode): ReturnType<typeof render> => render(<ScopeProvider scope={scope}>{ui}</ScopeProvider>);


  it('hovering focuses without pressing; a click presses; an arrow key goes on from the hovered control', async () => {
    const pressed: string[] = [];
    await show(<Screen pressed={pressed} />);
    await userEvent.hover(page.getByRole('button', { name: 'Screen 2' }));
    expect(focusedName()).toBe('Screen 2');
    // A mouseover alone never changes the mode, so this also shows that a mousemove with new
    // coordinates was handled.
    expect(document.documentElement.dataset['input']).toBe('pointer');
    expect(pressed).toEqual([]);

    await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toBe('Screen 3');
    expect(document.documentElement.dataset['input']).toBe('keys');

    await userEvent.click(page.getByRole('button', { name: 'Screen 1' }));
    // One entry in total: neither the earlier hover nor the arrow key added a press.
    expect(pressed).toEqual(['Screen 1']);
    expect(focusedName()).toBe('Screen 1');
  });

  it('in key mode a control that slides under a resting pointer does not take focus', async () => {
    await show(<Screen pressed={[]} />);
    await userEvent.hover(page.getByRole('button', { name: 'Screen 0' }));
    await userEvent.keyboard('{ArrowRight}');
    expect(focusedName()).toBe('Screen 1');
    // What the browser sends when content moves beneath a pointer that did not move.
    const under = page.getByRole('button', { name: 'Screen 0' }).element();
    // Sent without a mousemove, so the mode stays `keys` and the mouseover handler ignores it. It
    // has to bubble, because the listener sits on the window.
    under.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(focusedName()).toBe('Screen 1');
  });

  it('a page above the screen keeps the pointer from focusing what lies beneath', async () => {
    const pressed: string[] = [];
    await show(<Screen pressed={pressed} />);
    await userEvent.click(page.getByRole('button', { name: 'Screen 3' }));
    await expect.element(page.getByRole('button', { name: 'Page 0' })).toBeInTheDocument();
    await userEvent.hover(page.getByRole('button', { name: 'Page 1' }));
    expect(focusedName()).toBe('Page 1');
    // The page starts 200 pixels down and the row is only 100 high, so nothing covers this button
    // and the pointer truly reaches it. The mode is `pointer` as well, which leaves the check
    // against the active layer as the one thing that keeps focus on the page.
    await userEvent.hover(page.getByRole('button', { name: 'Screen 0' }));
    expect(focusedName()).toBe('Page 1');
  });
});
