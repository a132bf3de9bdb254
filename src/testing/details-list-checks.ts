// Test support for the TV show and season screens' browser tests: what the two lists have in common,
// read the way a person would read the screen.
import { page, userEvent } from 'vitest/browser';

/** The name of the card carrying the highlight, if any. */
export const highlighted = (): string | null | undefined =>
  document.querySelector('[role="listitem"][aria-current="true"]')?.getAttribute('aria-label');
/** The name of the control that holds focus: a card's label, or a heading's text. */
export const focusedName = (): string | null | undefined =>
  document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim();
export const backButton = () => page.getByRole('button', { name: 'Back' });
export const pageScroll = (): number => page.getByTestId('details-page').element().scrollTop;
export const pageEnd = (): number => {
  const scroller = page.getByTestId('details-page').element();
  return scroller.scrollHeight - scroller.clientHeight;
};

/**
 * Zooms the frame as the app zooms its canvas to a bigger screen: boxes are then measured in the
 * screen's pixels, scroll positions in the canvas's own.
 */
export function zoomFrame(zoom: number): void {
  const frame = document.querySelector<HTMLElement>('.app');
  frame?.style.setProperty('zoom', String(zoom));
  frame?.style.setProperty('--zoom', String(zoom));
}

/** A held key: its presses come faster than frames, all in one task, on whatever holds focus. */
export function holdKey(key: string, presses: number): void {
  for (let i = 0; i < presses; i++) {
    const event = new KeyboardEvent('keydown', {
      key,
      code: key,
      repeat: i > 0,
      bubbles: true,
      cancelable: true,
    });
    (document.activeElement ?? document.body).dispatchEvent(event);
  }
}

/** Whether a key pressed now is used by the screen (and so kept from focus traversal and the app). */
export async function pressIsConsumed(key: string): Promise<boolean> {
  let prevented: boolean | undefined;
  const watch = (event: KeyboardEvent): void => {
    prevented = event.defaultPrevented;
  };
  window.addEventListener('keydown', watch);
  await userEvent.keyboard(key);
  window.removeEventListener('keydown', watch);
  return prevented === true;
}
