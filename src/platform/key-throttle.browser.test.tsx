import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { FocusLayer, installFocusEngine, useFocusContainer } from './focus';
import { installKeyThrottle } from './key-throttle';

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

function press(key: string, repeat: boolean): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true }));
}

const nextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));
const focusedName = (): string | null => document.activeElement?.textContent ?? null;

describe('held keys', () => {
  let uninstall: (() => void)[] = [];
  beforeEach(() => {
    // As the app installs them: the throttle first, so it sees every key before the engine.
    uninstall = [installKeyThrottle(), installFocusEngine()];
  });
  afterEach(() => {
    for (const undo of uninstall) undo();
  });

  it('moves at most once per frame while a key repeats; each fresh press still moves', async () => {
    await render(<Row />);
    page.getByRole('button', { name: 'Card 0' }).element().focus();
    await nextFrame();

    press('ArrowRight', false);
    for (let i = 0; i < 5; i++) press('ArrowRight', true); // five repeats before the next frame
    expect(focusedName()).toBe('Card 1');

    await nextFrame();
    press('ArrowRight', true);
    press('ArrowRight', true);
    expect(focusedName()).toBe('Card 2');

    press('ArrowLeft', false); // a new press is never dropped
    expect(focusedName()).toBe('Card 1');
  });

  it('a dropped repeat reaches no other listener', async () => {
    await render(<Row />);
    page.getByRole('button', { name: 'Card 0' }).element().focus();
    const seen: boolean[] = [];
    const listener = (event: KeyboardEvent): void => void seen.push(event.repeat);
    document.addEventListener('keydown', listener);
    press('ArrowRight', false);
    press('ArrowRight', true);
    document.removeEventListener('keydown', listener);
    expect(seen).toEqual([false]);
  });
});
