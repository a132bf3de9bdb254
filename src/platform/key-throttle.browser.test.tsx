/*
 * Sends arrow presses faster than frames to rows of real buttons and checks where focus stands
 * before and after the next frame. Each test renders a row in a scope of its own, focuses the
 * first card, dispatches key events on whatever holds focus, and reads the focused button's text.
 * The first move shows at once; held-back ones show after a frame, or as soon as another kind of
 * key comes in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useRef, type ReactNode } from 'react';
import { useElementKeys } from './element-keys';
import { FocusLayer, useFocusContainer } from './focus';
import type { KeyPress } from './key-press';
import { ScopeProvider, type Scope } from './state';
import { createTestScope } from '../testing/test-scope';

/** A row whose element sees the keys pressed in it (`onKey`) and leaves them to the focus engine. */
function Row({ onKey }: { onKey?: (press: KeyPress) => void }): ReactNode {
  const { attach, item } = useFocusContainer('row');
  const element = useRef<HTMLDivElement>(null);
  // The callback never calls `preventDefault`, so a press it has seen still goes on to move focus.
  useElementKeys(element, { keyDown: (press) => onKey?.(press) });
  return (
    <FocusLayer>
      <div
        ref={(node) => {
          // The key listener and the focus container need the same element, and it takes only one
          // ref, so this one feeds both.
          element.current = node;
          attach(node);
        }}
        style={{ display: 'flex' }}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <button key={i} type="button" style={{ width: 80 }} {...item(i)}>
            {`Card ${i}`}
          </button>
        ))}
      </div>
    </FocusLayer>
  );
}

/**
 * Thirty cards, so twenty moves do not run into the end of the row; only five of them fit its 400
 * pixels, and most of the moves end out of view.
 */
function Wide(): ReactNode {
  const { attach, item } = useFocusContainer('row');
  return (
    <FocusLayer>
      <div ref={attach} style={{ display: 'flex', overflow: 'hidden', width: 400 }}>
        {Array.from({ length: 30 }, (_, i) => (
          <button key={i} type="button" style={{ width: 80, flex: 'none' }} {...item(i)}>
            {`Card ${i}`}
          </button>
        ))}
      </div>
    </FocusLayer>
  );
}

/**
 * Dispatching runs the listeners before it returns, so a test can read focus on the very next
 * line. The event has to bubble to reach listeners above the button, and be cancelable for
 * `preventDefault` to mark it.
 */
function press(key: string, repeat: boolean): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }));
}

/**
 * Call it after the presses: the throttle has then asked for its own frame first.
 */
const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const focusedName = (): string | null => document.activeElement?.textContent ?? null;

describe('held keys', () => {
  let scope: Scope;
  beforeEach(() => {
    scope = createTestScope();
  });
  afterEach(() => scope.dispose());

  /** Renders `ui` in the test's scope. */
  const show = (ui: ReactNode): ReturnType<typeof render> => render(<ScopeProvider scope={scope}>{ui}</ScopeProvider>);


  it('moves once at once, then applies the repeats of that frame together before the next paint', async () => {
    await show(<Row />);
    page.getByRole('button', { name: 'Card 0' }).element().focus();
    await nextFrame();

    press('ArrowRight', false);
    for (let i = 0; i < 3; i++) press('ArrowRight', true); // three repeats before the next frame
    expect(focusedName()).toBe('Card 1');

    await nextFrame();
    expect(focusedName()).toBe('Card 4');

    press('ArrowRight', true);
    press('ArrowRight', true);
    expect(focusedName()).toBe('Card 5');
    // The held-back repeat goes to Card 6 and this press back to Card 5; were it dropped, focus
    // would end on Card 6.
    press('ArrowLeft', false); // a fresh press keeps its place behind the held-back repeat
    await nextFrame();
    expect(focusedName()).toBe('Card 5');
  });

  it('20 rapid presses move 20 places', async () => {
    await show(<Wide />);
    page.getByRole('button', { name: 'Card 0' }).element().focus();
    await nextFrame();
    press('ArrowRight', false);
    // The first press has moved to Card 1 and these 19 all wait for the same frame: 1 + 19 = 20.
    for (let i = 1; i < 20; i++) press('ArrowRight', true);
    await nextFrame();
    expect(focusedName()).toBe('Card 20');
  });

  it('passes a held-back repeat on to the focused element once, after the move before it, and to nothing else', async () => {
    // Each entry pairs the repeat flag with the card that had focus when the row saw the press,
    // which is before that press moves it.
    const seen: [boolean, string | null][] = [];
    await show(<Row onKey={(press) => void seen.push([press.repeat, focusedName()])} />);
    page.getByRole('button', { name: 'Card 0' }).element().focus();
    const outside: boolean[] = [];
    const listener = (event: KeyboardEvent): void => void outside.push(event.repeat);
    document.addEventListener('keydown', listener);
    press('ArrowRight', false);
    press('ArrowRight', true);
    expect(seen).toEqual([[false, 'Card 0']]);
    await nextFrame();
    document.removeEventListener('keydown', listener);
    expect(seen).toEqual([
      [false, 'Card 0'],
      [true, 'Card 1'],
    ]);
    expect(focusedName()).toBe('Card 2');
    // The browser's own event of the held-back repeat went no further than the pipeline.
    expect(outside).toEqual([false]);
  });

  it('Enter after held-back presses acts where they put focus', async () => {
    await show(<Row />);
    page.getByRole('button', { name: 'Card 0' }).element().focus();
    press('ArrowRight', false);
    press('ArrowRight', true);
    press('ArrowRight', true);
    // No frame is awaited here: a key that is not an arrow passes on the two held-back moves
    // itself, 1 + 2 = Card 3.
    press('Enter', false);
    expect(focusedName()).toBe('Card 3');
  });
});
