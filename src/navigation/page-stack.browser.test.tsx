import { afterEach, beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { Scope } from '../platform/state';
import { TestAppFrame } from '../testing/test-app-frame';
import { createTestScope } from '../testing/test-scope';
import { PageStack, pageStackProvider } from './page-stack';

// Back pressed while a page still opens: the page's transition is cut short by the one that
// closes it. That is no failure, and nothing of it may reach the page as an unhandled rejection.
const rejections: unknown[] = [];
const onRejection = (event: PromiseRejectionEvent): void => {
  rejections.push(event.reason);
  event.preventDefault();
};
beforeEach(() => window.addEventListener('unhandledrejection', onRejection));
afterEach(() => {
  window.removeEventListener('unhandledrejection', onRejection);
  rejections.length = 0;
});

const frames = (count: number): Promise<void> =>
  new Promise((done) => {
    const step = (left: number): void => void (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

it('a pop that cuts the opening transition short leaves no unhandled rejection and no page', async () => {
  expect(typeof document.startViewTransition).toBe('function');
  const stack = new PageStack();
  for (let i = 0; i < 3; i++) {
    stack.push('page', { viewTransition: true });
    await frames(1);
    stack.pop({ viewTransition: true });
    await frames(1);
  }
  await frames(30);
  expect(stack.state).toEqual([]);
  expect(rejections.map(String)).toEqual([]);
});

let scope: Scope | undefined;
afterEach(() => {
  scope?.dispose();
  scope = undefined;
});

/** Each page's name, and whether it is hidden from assistive technology and inert, bottom first. */
function pageStates(): { name: string | null; hidden: boolean; inert: boolean }[] {
  return Array.from(document.querySelectorAll('.page'), (element) => ({
    name: element.getAttribute('aria-label'),
    hidden: element.getAttribute('aria-hidden') === 'true',
    inert: element.hasAttribute('inert'),
  }));
}

it('names each page for a screen reader, and keeps every page but the top one hidden and inert', async () => {
  scope = createTestScope();
  const stack = scope.read(pageStackProvider);
  const screen = await render(<TestAppFrame scope={scope}>{null}</TestAppFrame>);
  stack.push(<button type="button">A</button>, { label: 'First' });
  const second = stack.push(<button type="button">B</button>, { label: 'Second' });
  await expect.poll(pageStates).toEqual([
    { name: 'First', hidden: true, inert: true },
    { name: 'Second', hidden: false, inert: false },
  ]);
  await expect.element(page.getByRole('dialog', { name: 'Second' })).toBeVisible();
  expect(page.getByRole('button', { name: 'A' }).elements()).toEqual([]);

  // The next episode in the player's place is named for itself.
  stack.replace(second, <button type="button">C</button>, { label: 'Third' });
  await expect.element(page.getByRole('dialog', { name: 'Third' })).toBeVisible();
  stack.pop();
  await expect.poll(pageStates).toEqual([{ name: 'First', hidden: false, inert: false }]);
  await expect.element(page.getByRole('button', { name: 'A' })).toBeVisible();
  await screen.unmount();
});
