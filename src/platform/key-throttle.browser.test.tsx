/*
 * Sends bursts of synthetic key-downs within one frame and checks where focus stands straight away
 * and after the next frame. Together the tests pin down that the first press moves at once, that
 * repeats held back are neither lost nor merged into one, and that keys sent later act after them.
 * The rows are real focus containers, so the moves pass through the focus engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { FocusLayer, useFocusContainer } from './focus';
import { ScopeProvider, type Scope } from './state';
import { createTestScope } from '../testing/test-scope';

function Row(): ReactNode {
  const { attach, item } = useFocusContainer('row');
  return (
    <FocusLayer>
      <div ref={attach} style={{ display: 'flex' }}>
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
 * Thirty cards leave room for twenty moves, and `flex: 'none'` keeps them 80 pixels wide, so only
 * five fit in the 400 visible and focus must travel to cards outside the view.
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

function press(key: string, repeat: boolean): void {
  const target = document.activeElement ?? document.body;
  // Dispatching is synchronous, so a move made at once can be read on the next line. The event
  // bubbles to reach listeners further up, starting from whatever has focus at that moment.
  target.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }));
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const focusedName = (): string | null => document.activeElement?.textContent ?? null;

describe('held keys', () => {
  let scope: Scope;
  beforeEach(() => {
    // As the app installs them: the throttle first, so it sees every key before the engine.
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

    // One move was made at once and three were held back: 1 + 3 gives Card 4.
    await nextFrame();
    expect(focusedName()).toBe('Card 4');

    press('ArrowRight', true);
    press('ArrowRight', true);
    // In the new frame the first repeat moves at once from 4 to 5, and the second is held back.
    expect(focusedName()).toBe('Card 5');
    press('ArrowLeft', false); // a fresh press keeps its place behind the held-back repeat
    await nextFrame();
    // The held-back right leads to 6 and the left returns to 5. Losing the left would end at 6,
    // losing the right at 4.
    expect(focusedName()).toBe('Card 5');
  });

  it('20 rapid presses move 20 places', async () => {
    await show(<Wide />);
    page.getByRole('button', { name: 'Card 0' }).element().focus();
    await nextFrame();
    press('ArrowRight', false);
    // Counts from 1 because the fresh press above is the first of the twenty.
    for (let i = 1; i < 20; i++) press('ArrowRight', true);
    await nextFrame();
    expect(focusedName()).toBe('Card 20');
  });

  it('a held-back repeat reaches the other listeners once, after the move before it', async () => {
    await show(<Row />);
    page.getByRole('button', { name: 'Card 0' }).element().focus();
    const seen: [boolean, string | null][] = [];
    const listener = (event: KeyboardEvent): void => void seen.push([event.repeat, focusedName()]);
    document.addEventListener('keydown', listener);
    press('ArrowRight', false);
    press('ArrowRight', true);
    // The repeat has not reached this listener yet. The first press shows Card 0 because the
    // listener ran before that press moved focus.
    expect(seen).toEqual([[false, 'Card 0']]);
    await nextFrame();
    // Removed before the assertions, so a failing one cannot leave the listener on the shared
    // document.
    document.removeEventListener('keydown', listener);
    expect(seen).toEqual([
      [false, 'Card 0'],
      [true, 'Card 1'],
    ]);
    expect(focusedName()).toBe('Card 2');
  });

  it('Enter after held-back presses acts where they put focus', async () => {
    await show(<Row />);
    page.getByRole('button', { name: 'Card 0' }).element().focus();
    press('ArrowRight', false);
    press('ArrowRight', true);
    press('ArrowRight', true);
    // No frame is awaited after this, so both held-back repeats must be applied during the Enter
    // press itself: 1 + 2 gives Card 3.
    press('Enter', false);
    expect(focusedName()).toBe('Card 3');
  });
});
