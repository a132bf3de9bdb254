/*
 * Runs the boundary in a browser, first around a screen in the frame and then around a page on the
 * stack, and follows focus and the remote's keys after drawing has failed. `Drawn` throws or draws
 * according to the shared `replies.current`, which it reads on each draw. Changing that value
 * redraws nothing by itself, so each test sets it first and then renders, presses a key or pushes
 * a page.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useFocusContainer } from '../platform/focus';
import type { Scope } from '../platform/state';
import { pageStackProvider } from './page-stack';
import { captureLog, type LogCapture } from '../testing/log-capture';
import { TestAppFrame } from '../testing/test-app-frame';
import { createTestScope } from '../testing/test-scope';
import { ScreenBoundary, ScreenFailure } from './screen-boundary';
import '../styles.css';

let scope: Scope;
let log: LogCapture;
beforeEach(() => {
  scope = createTestScope();
  // Capture starts before a test renders, since the boundary reports the error as the failed
  // screen mounts.
  log = captureLog();
});
afterEach(() => {
  scope.dispose();
  log.restore();
});

/** Draws a reply's text; a reply it cannot draw throws, as the QR encoder did with a PIN too long for it. */
const replies = { current: 'Good reply' };
function Drawn({ name }: { name: string }): ReactNode {
  const { attach, item } = useFocusContainer('single');
  // Thrown while rendering, which an error boundary catches; an error from an event handler or a
  // promise would pass it by.
  if (replies.current === 'hostile') throw new Error('Data too long');
  return (
    <div ref={attach}>
      <button type="button" {...item(0)}>
        {`${name}: ${replies.current}`}
      </button>
    </div>
  );
}

/** A control beside the screen, as the navigation bar is beside a location's screen. */
function Beside(): ReactNode {
  const { attach, item } = useFocusContainer('single');
  return (
    <div ref={attach}>
      <button type="button" {...item(0)}>
        Beside
      </button>
    </div>
  );
}

const failure = () => page.getByRole('alert');
const failureText = 'Error: this screen could not be shown.';

describe('ScreenBoundary', () => {
  it('keeps a screen that fails to draw to itself, with its way out focused, and draws it afresh on OK', async () => {
    replies.current = 'hostile';
    await render(
      <TestAppFrame scope={scope}>
        <Beside />
        <ScreenBoundary fallback={(retry) => <ScreenFailure action="Ponovo generisi pin" onAction={retry} />}>
          <Drawn name="Screen" />
        </ScreenBoundary>
      </TestAppFrame>,
    );
    await expect.element(failure()).toHaveTextContent(failureText);
    const way = page.getByRole('button', { name: 'Ponovo generisi pin' });
    // Waits for the focus, as `ScreenFailure` moves it only after the next frame.
    await expect.element(way).toHaveFocus();
    // The thrown text goes to the log through `componentDidCatch`, while the fallback shows fixed
    // words.
    expect(log.lines).toContainEqual('Unhandled error: Error: Data too long');
    expect(document.body.textContent).not.toContain('Data too long');

    // The keys go on working around it.
    await userEvent.keyboard('{ArrowUp}');
    await expect.element(page.getByRole('button', { name: 'Beside' })).toHaveFocus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(way).toHaveFocus();

    // The service fixed, the next press draws the screen as it should be.
    replies.current = 'Good reply';
    // Enter presses the button, which calls the boundary's retry: `failed` is cleared and
    // `attempt` goes from 0 to 1, so the changed key mounts a new `Drawn` that reads the good
    // reply.
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('button', { name: 'Screen: Good reply' })).toBeVisible();
    expect(failure().query()).toBeNull();
  });

  it('a page that fails to draw offers the way back to the page beneath, which gets its focus back', async () => {
    replies.current = 'Good reply';
    await render(
      <TestAppFrame scope={scope}>
        <Drawn name="Beneath" />
      </TestAppFrame>,
    );
    const beneath = page.getByRole('button', { name: 'Beneath: Good reply' });
    await userEvent.keyboard('{ArrowDown}');
    // `push` records whichever element has focus at that moment as the one to return to, so focus
    // must have arrived here before the page opens.
    await expect.element(beneath).toHaveFocus();

    replies.current = 'hostile';
    const stack = scope.read(pageStackProvider);
    stack.push(<Drawn name="Page" />, { label: 'Details' });
    const back = page.getByRole('button', { name: 'Back' });
    await expect.element(back).toHaveFocus();
    await expect.element(failure()).toHaveTextContent(failureText);
    await userEvent.keyboard('{Enter}');
    // The button removes the page by its id; being the top one it is popped, and that is what
    // hands its recorded control back for focus.
    await expect.poll(() => stack.state.length).toBe(0);
    await expect.element(beneath).toHaveFocus();

    // The next good reply opens the page as it should be.
    replies.current = 'Good reply';
    // No retry is needed here: the new page has an id of its own, so it mounts with a new boundary
    // that has not failed.
    stack.push(<Drawn name="Page" />, { label: 'Details' });
    await expect.element(page.getByRole('button', { name: 'Page: Good reply' })).toBeVisible();
  });
});
