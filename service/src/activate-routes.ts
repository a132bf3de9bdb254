import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { PIN_FIELD_LENGTH, renderActivatePage, type ActivateOutcome } from './activate-page.ts';
import type { ServiceEnv } from './env.ts';
import { normalisePin, type Pairing } from './pairing.ts';

const MAX_TYPED_LENGTH = 64;

const statusOf: Readonly<Record<ActivateOutcome, 200 | 400 | 404>> = {
  activated: 200,
  'already-activated': 200,
  unknown: 404,
  empty: 400,
};

/**
 * The PIN web page: a form that posts to itself. Opened from the TV's QR code, its address carries
 * the PIN (`?pin=`), which fills the field and nothing more: a GET never activates, since anything
 * that fetches the address (a link preview, a prefetch) would otherwise pair the TV unasked.
 */
export function activateRoutes(pairing: Pairing): Hono<ServiceEnv> {
  const page = new Hono<ServiceEnv>();
  page.get('/activate', (c) => {
    const given = c.req.query('pin');
    const prefill = given === undefined ? '' : normalisePin(given).slice(0, PIN_FIELD_LENGTH);
    // The address holds a PIN: no cache keeps the page, and no other page is told the address.
    if (prefill !== '') {
      c.header('Cache-Control', 'no-store');
      c.header('Referrer-Policy', 'no-referrer');
    }
    return c.html(renderActivatePage(undefined, '', prefill));
  });
  page.post(
    '/activate',
    bodyLimit({ maxSize: 4096, onError: (c) => c.html(renderActivatePage('empty'), 413) }),
    async (c) => {
      c.header('Cache-Control', 'no-store');
      let typed = '';
      try {
        const form = await c.req.parseBody();
        const value = form['pin'];
        typed = typeof value === 'string' ? normalisePin(value).slice(0, MAX_TYPED_LENGTH) : '';
      } catch {
        typed = '';
      }
      const outcome: ActivateOutcome = typed === '' ? 'empty' : pairing.activate(typed);
      return c.html(renderActivatePage(outcome, typed), statusOf[outcome]);
    },
  );
  return page;
}
