import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useRef, type ReactNode } from 'react';
import { FocusLayer, useFocusContainer } from '.';
import { useElementKeys } from '../element-keys';
import { ScopeProvider, type Scope } from '../state';
import { createTestScope } from '../../testing/test-scope';

// A screen of the browse kind, without any of its content: a navigation bar whose buttons are as wide
// as the cards and whose current one is "Pocetna", a vertical list holding two horizontal rows of 20
// cards 150 × 260 and a grid of 6 columns, then a single button below the grid. Where told, a wide
// text field with a clear button beside it stands between the bar and the list, as on the search screen.

function Bar(): ReactNode {
  // Naming a preferred entry is what makes the engine treat this container as the layer's bar:
  // moves into it land on index 1, and a first key other than up passes it over for the content.
  const { attach, item } = useFocusContainer('bar', 1, undefined, { preferredEntry: () => 1 });
  return (
    <div ref={attach} style={{ display: 'flex', gap: 16, height: 56 }}>
      {['Pretraga', 'Pocetna', 'Filmovi', 'Serije'].map((label, i) => (
        <button key={label} type="button" style={{ width: 150 }} {...item(i)}>
          {label}
        </button>
      ))}
    </div>
  );
}

function Field(): ReactNode {
  // It has the kind of a bar but names no preferred entry, so the engine counts it as content.
  // That is why a first press of down lands on its text field, and why up from the list picks the
  // control with the nearest centre.
  const { attach, item } = useFocusContainer('bar');
  return (
    <div ref={attach} style={{ display: 'flex', gap: 16, height: 40 }}>
      <input aria-label="Tekst" style={{ width: 800 }} {...item(0)} />
      <button type="button" style={{ width: 100 }} {...item(1)}>
        Obrisi
      </button>
    </div>
  );
}

function Row({ name }: { name: string }): ReactNode {
  const { attach, item } = useFocusContainer('row');
  return (
    <div ref={attach} data-testid={name} style={{ display: 'flex', gap: 16, overflowX: 'auto', height: 270, scrollbarWidth: 'none' }}>
      {Array.from({ length: 20 }, (_, i) => (
        <button key={i} type="button" style={{ flex: '0 0 150px', height: 260, outline: 'none' }} {...item(i)}>
          {`${name} ${i}`}
        </button>
      ))}
    </div>
  );
}

function Grid({ count }: { count: number }): ReactNode {
  // The 6 has to match the columns of the grid style below: the engine steps between lines by
  // index alone, so down from cell 1 goes to cell 7 wherever the cells are drawn.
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

/**
 * The default of 14 cells gives lines of 6, 6 and 2, so the last line is short and the first
 * column still has a cell in each line.
 */
function Screen({ cells = 14, field = false }: { cells?: number; field?: boolean }): ReactNode {
  // The bar takes 56 of the 540, which leaves the list 484 high; the scroll sums rest on that.
  // With the field in between, 40 more are gone.
  return (
    <FocusLayer>
      <div style={{ width: 960, height: 540, display: 'flex', flexDirection: 'column' }}>
        <Bar />
        {field ? <Field /> : null}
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

/** Uses every key pressed while focus is inside it, as a screen with keys of its own does. */
function TakesKeys({ children }: { children: ReactNode }): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  useElementKeys(element, { keyDown: (press) => press.preventDefault() });
  return <div ref={element}>{children}</div>;
}

let scope: Scope;
beforeEach(async () => {
  await page.viewport(960, 540);
  // The browser's default body margin would shift the screen and make the page itself taller than
  // the viewport, adding a scroller that the sums do not count.
  document.body.style.margin = '0';
  scope = createTestScope();
});
// The engine belongs to the scope, so its containers and its way back must not outlive the test
// that made them.
afterEach(() => scope.dispose());

/** Renders `ui` in the test's scope. */
const show = (ui: ReactNode): ReturnType<typeof render> => render(<ScopeProvider scope={scope}>{ui}</ScopeProvider>);


/**
 * Names the focused control by its label first, because an input has no text content. The browser
 * reports the body as active when no control has focus, which gives "(nothing)".
 */
const focused = (): string => {
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body
    ? (element.getAttribute('aria-label') ?? element.textContent ?? '')
    : '(nothing)';
};
/**
 * Sends the keys singly and waits for each, as a later key starts from the control the earlier one
 * focused.
 */
const press = async (...keys: string[]): Promise<void> => {
  for (const key of keys) await userEvent.keyboard(`{${key}}`);
};
const byTestId = (id: string): HTMLElement => page.getByTestId(id).element() as HTMLElement;
const box = (element: Element): DOMRect => element.getBoundingClientRect();
const focusedBox = (): DOMRect => box(document.activeElement as Element);

describe('directional focus on a browse screen', () => {
  it('starts with nothing focused', async () => {
    await show(<Screen />);
    expect(focused()).toBe('(nothing)');
  });

  // With nothing focused there is no box to measure from, so the engine takes containers in
  // document order. Up looks for the one with a preferred entry; the other three keys take item 0
  // of the first one without, which is the first row, or the field where it is shown.
  it.each([
    { name: 'down', keys: ['ArrowDown'], want: 'first 0' },
    { name: 'right', keys: ['ArrowRight'], want: 'first 0' },
    { name: 'left', keys: ['ArrowLeft'], want: 'first 0' },
    { name: 'up', keys: ['ArrowUp'], want: 'Pocetna' },
    { name: 'down, with a field above the list', keys: ['ArrowDown'], want: 'Tekst', field: true },
    { name: 'up, with a field above the list', keys: ['ArrowUp'], want: 'Pocetna', field: true },
  ])('the first key, $name, goes to the content’s first control or up to the bar’s entry', async ({ keys, want, field }) => {
    await show(<Screen field={field} />);
    await press(...keys);
    expect(focused()).toBe(want);
  });

  // A move out of a container leaves a way back, and a move inside one clears it. Up from "Load
  // More" therefore gives cell 12, where focus came from, although cell 13, centred at about 242,
  // is nearer the button's centre at 480. Where the keys step right along the second row before
  // up, the way back to "first 1" is gone, and "first 2" wins as the card with the nearest centre.
  it.each([
    { name: 'right along the bar', keys: ['ArrowUp', 'ArrowRight'], want: 'Filmovi' },
    { name: 'left at the start of the bar stays', keys: ['ArrowUp', 'ArrowLeft', 'ArrowLeft'], want: 'Pretraga' },
    // "Pocetna" stands above "first 1": coming into the list, focus takes its first card in view.
    { name: 'down from the bar enters the first row at its start', keys: ['ArrowUp', 'ArrowDown'], want: 'first 0' },
    { name: 'along a row', keys: ['ArrowDown', 'ArrowRight', 'ArrowRight'], want: 'first 2' },
    { name: 'down keeps to the card below', keys: ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowDown'], want: 'second 2' },
    { name: 'up returns to the card it came from', keys: ['ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowUp'], want: 'first 2' },
    { name: 'down from the rows enters the grid below the card', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown'], want: 'cell 0' },
    { name: 'down in the grid keeps the column', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown'], want: 'cell 7' },
    { name: 'no wrap at the end of a grid line', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight'], want: 'cell 5' },
    { name: 'down past the last line reaches the button below', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], want: 'Load More' },
    { name: 'up from the bottom button returns to the grid', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp'], want: 'cell 12' },
    // "Serije" is the nearest button above card 3, and nothing of the bar lies above card 8.
    { name: 'up from the first row enters the bar at its preferred button', keys: ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowUp'], want: 'Pocetna' },
    { name: 'up from the right of the first row enters the bar at its preferred button', keys: ['ArrowDown', ...Array<string>(8).fill('ArrowRight'), 'ArrowUp'], want: 'Pocetna' },
    { name: 'down from the bar returns to the card it came from', keys: ['ArrowDown', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowUp', 'ArrowDown'], want: 'first 3' },
    // Card 6 scrolls the strip by 186: card 1 is the first to show.
    { name: 'down from the bar enters a scrolled row at its first card in view', keys: ['ArrowDown', ...Array<string>(6).fill('ArrowRight'), 'ArrowUp', 'ArrowLeft', 'ArrowDown'], want: 'first 1' },
    // Cell 6 scrolls the list so far that the second row ends above its top edge, nearer the bar.
    { name: 'up from the grid reaches the row the list has scrolled away, not the bar', keys: ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp'], want: 'second 0' },
    { name: 'down from a wide field enters the first card, not the one below its middle', keys: ['ArrowDown', 'ArrowDown'], want: 'first 0', field: true },
    { name: 'down from the button beside the field enters the first card too', keys: ['ArrowDown', 'ArrowRight', 'ArrowDown'], want: 'first 0', field: true },
    { name: 'up from the field enters the bar at its preferred button', keys: ['ArrowDown', 'ArrowUp'], want: 'Pocetna', field: true },
    { name: 'up from the list reaches the field, the nearer', keys: ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowUp'], want: 'Tekst', field: true },
  ])('$name', async ({ keys, want, field }) => {
    await show(<Screen field={field} />);
    // Bar and field stand outside the list's scroller, so a move down from them is measured from
    // the row's left edge. The wide field's centre at 400 would otherwise pick card 2, centred at
    // 407; measured from 0, card 0 at 75 is nearest.
    await press(...keys);
    expect(focused()).toBe(want);
  });

  it('scrolls a row just far enough, and not at all for a card already in view', async () => {
    await show(<Screen />);
    const strip = byTestId('first');
    await press('ArrowDown');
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
    // On to card 12 (ends at 2142), then back past the left edge: card 5 (starts at 830) comes in at
    // the strip's left edge.
    for (let i = 0; i < 7; i++) await press('ArrowRight');
    expect(focused()).toBe('first 12');
    expect(strip.scrollLeft).toBe(2142 - 960);
    for (let i = 0; i < 7; i++) await press('ArrowLeft');
    expect(focused()).toBe('first 5');
    expect(strip.scrollLeft).toBe(830);
    // Card 4 ends at 814, which the start of the strip shows: the row goes back to its start.
    await press('ArrowLeft');
    expect(focused()).toBe('first 4');
    expect(strip.scrollLeft).toBe(0);
  });

  it('scrolls a control far enough to show its focus ring as well', async () => {
    await show(<Screen />);
    const strip = byTestId('first');
    for (const card of strip.querySelectorAll('button')) {
      card.style.outline = '3px solid blue';
      card.style.outlineOffset = '2px';
    }
    await press('ArrowDown');
    for (let i = 0; i < 6; i++) await press('ArrowRight');
    // Card 6 ends at 1146, its ring 5 further.
    expect(strip.scrollLeft).toBe(1146 + 5 - 960);
  });

  it('scrolls the vertical list just far enough down and back up', async () => {
    await show(<Screen />);
    const list = byTestId('list');
    await press('ArrowDown');
    expect(list.scrollTop).toBe(0);
    await press('ArrowDown');
    expect(focused()).toBe('second 0');
    // The second row's card (260 high, at 270 in the list) ends at 530; the list shows 484.
    expect(list.scrollTop).toBe(530 - 484);
    expect(focusedBox().bottom).toBeCloseTo(box(list).bottom, 0);
    // With the list scrolled by 46, the first row's card starts 46 above the view, so coming back
    // to it takes the scroll to 0 again.
    await press('ArrowUp');
    expect(focused()).toBe('first 0');
    expect(list.scrollTop).toBe(0);
  });

  it('leaves the side arrows to the caret in a text field, and up/down take focus out of it', async () => {
    await show(<Screen field />);
    await press('ArrowDown');
    expect(focused()).toBe('Tekst');
    await userEvent.keyboard('abc');
    // Typing leaves the caret at 3, after "abc"; two steps left put it at 1, and focus stays
    // because the caret could still move.
    await press('ArrowLeft', 'ArrowLeft');
    const input = document.activeElement as HTMLInputElement;
    expect(focused()).toBe('Tekst');
    expect(input.selectionStart).toBe(1);
    await press('ArrowRight', 'ArrowRight');
    expect(focused()).toBe('Tekst');
    // At the end of the text the caret goes no further: on to the button beside the field.
    await press('ArrowRight');
    expect(focused()).toBe('Obrisi');
    // Left from the button returns to the field. Down then leaves it, and only the row reached is
    // checked, not the card.
    await press('ArrowLeft', 'ArrowDown');
    expect(focused()).toMatch(/^first /);
  });

  it('ignores a key that the focused element has already used', async () => {
    await show(
      <TakesKeys>
        <Screen />
      </TakesKeys>,
    );
    // Nothing is focused yet: the first press is no element's.
    await press('ArrowDown');
    expect(focused()).toBe('first 0');
    await press('ArrowRight');
    expect(focused()).toBe('first 0');
  });

  it('measures only the focused card and what scrolls it for a move inside a row or grid, however many cards there are', async () => {
    await show(<Screen cells={3000} />);
    await press('ArrowDown', 'ArrowDown', 'ArrowDown');
    expect(focused()).toBe('cell 0');
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      await press('ArrowRight', 'ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowUp');
      expect(focused()).toBe('cell 6');
      // Per press: the card and the list that scrolls it, and the grid's title with it on its first line.
      expect(measured.mock.calls.length).toBeLessThanOrEqual(5 * 4);
    } finally {
      measured.mockRestore();
    }
  });
});
