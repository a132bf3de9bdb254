import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ReactNode } from 'react';
import { FocusLayer, useFocusContainer } from '.';
import { ScopeProvider, type Scope } from '../state';
import { createTestScope } from '../../testing/test-scope';

// A screen of the browse kind, without any of its content: a bar of controls as wide as the cards, a
// vertical list holding two horizontal rows of 20 cards 150 × 260 and a grid of 6 columns, then a
// single button below the grid.

function Bar(): ReactNode {
  const { attach, item } = useFocusContainer('bar');
  return (
    <div ref={attach} style={{ display: 'flex', gap: 16, height: 56 }}>
      {['Pretraga', 'Pocetna', 'Filmovi', 'Serije'].map((label, i) => (
        <button key={label} type="button" style={{ width: 150 }} {...item(i)}>
          {label}
        </button>
      ))}
      <input aria-label="Tekst" style={{ width: 150 }} {...item(4)} />
    </div>
  );
}

function Row({ name }: { name: string }): ReactNode {
  const { attach, item } = useFocusContainer('row');
  return (
    <div ref={attach} data-testid={name} style={{ display: 'flex', gap: 16, overflowX: 'auto', height: 270, scrollbarWidth: 'none' }}>
      {Array.from({ length: 20 }, (_, i) => (
        <button key={i} type="button" style={{ flex: '0 0 150px', height: 260 }} {...item(i)}>
          {`${name} ${i}`}
        </button>
      ))}
    </div>
  );
}

function Grid({ count }: { count: number }): ReactNode {
  const { attach, item } = useFocusContainer('grid', 6);
  return (
    <div ref={attach} style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 16, padding: '0 12px' }}>
      {Array.from({ length: count }, (_, i) => (
        <button key={i} type="button" style={{ height: 260 }} {...item(i)}>
          {`cell ${i}`}
        </button>
      ))}
    </div>
  );
}

function More(): ReactNode {
  const { attach, item } = useFocusContainer('single');
  return (
    <div ref={attach} style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
      <button type="button" {...item(0)}>
        Load More
      </button>
    </div>
  );
}

function Screen({ cells = 14 }: { cells?: number }): ReactNode {
  return (
    <FocusLayer>
      <div style={{ width: 960, height: 540, display: 'flex', flexDirection: 'column' }}>
        <Bar />
        <div data-testid="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarWidth: 'none' }}>
          <Row name="first" />
          <Row name="second" />
          <Grid count={cells} />
          <More />
        </div>
      </div>
    </FocusLayer>
  );
}

let scope: Scope;
beforeEach(async () => {
  await page.viewport(960, 540);
  document.body.style.margin = '0';
  scope = createTestScope();
});
afterEach(() => scope.dispose());

/** Renders `ui` in the test's scope. */
const show = (ui: ReactNode): ReturnType<typeof render> => render(<ScopeProvider scope={scope}>{ui}</ScopeProvider>);


const focused = (): string => {
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body
    ? (element.getAttribute('aria-label') ?? element.textContent ?? '')
    : '(nothing)';
};
const press = async (...keys: string[]): Promise<void> => {
  for (const key of keys) await userEvent.keyboard(`{${key}}`);
};
const byTestId = (id: string): HTMLElement => page.getByTestId(id).element() as HTMLElement;
const box = (element: Element): DOMRect => element.getBoundingClientRect();
const focusedBox = (): DOMRect => box(document.activeElement as Element);

describe('directional focus on a browse screen', () => {
  it('starts with nothing focused; the first arrow key focuses the first control', async () => {
    await show(<Screen />);
    expect(focused()).toBe('(nothing)');
    await press('ArrowDown');
    expect(focused()).toBe('Pretraga');
  });

  it.each([
    { name: 'right along the bar', keys: ['ArrowDown', 'ArrowRight', 'ArrowRight'], want: 'Filmovi' },
    { name: 'left at the start of the bar stays', keys: ['ArrowDown', 'ArrowLeft'], want: 'Pretraga' },
    { name: 'down from the bar enters the first row', keys: ['ArrowDown', 'ArrowDown'], want: 'first 0' },
    { name: 'along a row', keys: ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight'], want: 'first 2' },
    { name: 'down keeps to the card below', keys: ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown'], want: 'second 2' },
    { name: 'up returns to the card it came from', keys: ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowUp'], want: 'first 2' },
    { name: 'down from the rows enters the grid below the card', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], want: 'cell 0' },
    { name: 'down in the grid keeps the column', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown'], want: 'cell 7' },
    { name: 'no wrap at the end of a grid line', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'], want: 'cell 5' },
    { name: 'down past the last line reaches the button below', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], want: 'Load More' },
    { name: 'up from the bottom button returns to the grid', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'], want: 'cell 12' },
    { name: 'up from the first row reaches the bar', keys: ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowUp'], want: 'Serije' },
    // Cell 6 scrolls the list so far that the second row ends above its top edge, nearer the bar.
    { name: 'up from the grid reaches the row the list has scrolled away, not the bar', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'], want: 'second 0' },
  ])('$name', async ({ keys, want }) => {
    await show(<Screen />);
    await press(...keys);
    expect(focused()).toBe(want);
  });

  it('scrolls a row just far enough, and not at all for a card already in view', async () => {
    await show(<Screen />);
    const strip = byTestId('first');
    await press('ArrowDown', 'ArrowDown');
    for (let i = 0; i < 4; i++) await press('ArrowRight');
    expect(focused()).toBe('first 4');
    expect(strip.scrollLeft).toBe(0);
    await press('ArrowRight', 'ArrowRight');
    expect(focused()).toBe('first 6');
    // Card 6 ends at 6 × 166 + 150 = 1146: its right edge now meets the strip's.
    expect(strip.scrollLeft).toBe(1146 - 960);
    expect(focusedBox().right).toBeCloseTo(box(strip).right, 0);
    await press('ArrowLeft');
    expect(strip.scrollLeft).toBe(1146 - 960);
    // Back past the left edge: card 1 (starts at 166) comes in at the strip's left edge.
    await press('ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft');
    expect(focused()).toBe('first 1');
    expect(strip.scrollLeft).toBe(166);
  });

  it('scrolls the vertical list just far enough down and back up', async () => {
    await show(<Screen />);
    const list = byTestId('list');
    await press('ArrowDown', 'ArrowDown');
    expect(list.scrollTop).toBe(0);
    await press('ArrowDown');
    expect(focused()).toBe('second 0');
    // The second row's card (260 high, at 270 in the list) ends at 530; the list shows 484.
    expect(list.scrollTop).toBe(530 - 484);
    expect(focusedBox().bottom).toBeCloseTo(box(list).bottom, 0);
    await press('ArrowUp');
    expect(focused()).toBe('first 0');
    expect(list.scrollTop).toBe(0);
  });

  it('leaves the side arrows to the caret in a text field, and up/down take focus out of it', async () => {
    await show(<Screen />);
    await press('ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight');
    expect(focused()).toBe('Tekst');
    await userEvent.keyboard('abc');
    await press('ArrowLeft', 'ArrowLeft');
    const input = document.activeElement as HTMLInputElement;
    expect(focused()).toBe('Tekst');
    expect(input.selectionStart).toBe(1);
    await press('ArrowRight', 'ArrowRight', 'ArrowRight');
    expect(focused()).toBe('Tekst');
    await press('ArrowDown');
    expect(focused()).toMatch(/^first /);
  });

  it('ignores a key that a screen has already handled', async () => {
    await show(<Screen />);
    await press('ArrowDown');
    const stop = (event: KeyboardEvent): void => event.preventDefault();
    document.addEventListener('keydown', stop, { capture: true });
    try {
      await press('ArrowRight');
      expect(focused()).toBe('Pretraga');
    } finally {
      document.removeEventListener('keydown', stop, { capture: true });
    }
  });

  it('measures nothing for a move inside a row or grid, however many cards there are', async () => {
    await show(<Screen cells={3000} />);
    await press('ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
    expect(focused()).toBe('cell 0');
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      await press('ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowUp');
      expect(focused()).toBe('cell 6');
      expect(measured).not.toHaveBeenCalled();
    } finally {
      measured.mockRestore();
    }
  });
});
