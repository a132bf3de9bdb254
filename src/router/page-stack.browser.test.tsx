import { afterEach, beforeEach, expect, it } from 'vitest';
import { PageStack } from './page-stack';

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
