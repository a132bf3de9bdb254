/*
 * Renders a poster in a real browser, since the test needs actual image loading and failure, and
 * polls until the placeholder has replaced an empty or failing address. Each case gets its own
 * scope, disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScopeProvider, type Scope } from '../../platform/state';
import { createTestScope } from '../../testing/test-scope';
import { posterPlaceholder } from '../../widgets/packaged-images';
import { Poster } from './poster';

let scope: Scope;
beforeEach(() => {
  scope = createTestScope();
});
afterEach(() => scope.dispose());

describe('Poster', () => {
  // The same rule as the plain cards of rows and the grid: the still placeholder, never a spinner.
  it.each([
    { name: 'an empty address', address: '' },
    { name: 'an address that cannot be loaded', address: 'http://127.0.0.1:9/missing.jpg' },
  ])('shows the placeholder art in place of $name', async ({ address }) => {
    const screen = await render(
      <ScopeProvider scope={scope}>
        <Poster address={address} width={150} height={220} />
      </ScopeProvider>,
    );
    const image = (): HTMLImageElement => screen.container.querySelector('img') as HTMLImageElement;
    // An image without an address has an empty `src`, which `new URL` would throw on, hence the
    // blank page.
    await expect.poll(() => new URL(image().src || 'about:blank').pathname).toBe(new URL(posterPlaceholder, location.href).pathname);
    // `complete` is also true for a failed image; a natural width proves the placeholder was
    // decoded.
    await expect.poll(() => image().complete && image().naturalWidth > 0).toBe(true);
  });
});
