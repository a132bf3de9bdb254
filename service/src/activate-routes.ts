import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { PIN_FIELD_LENGTH, renderActivatePage, type ActivateOutcome } from './activate-page.ts';
import { clientOf } from './client-address.ts';
import { isSentFromOwnPage } from './origins.ts';
import type { ServiceEnv } from './env.ts';
import { normalisePin, type Pairing } from './pairing.ts';
import type { RateLimiter, Taken } from './rate-limit.ts';

const MAX_TYPED_LENGTH = 64;

const statusOf: Readonly<Record<ActivateOutcome, 200 | 400 | 403 | 404 | 410 | 429>> = {
  activated: 200,
  'already-activated': 200,
  retired: 410,
  foreign: 403,
  unknown: 404,
  empty: 400,
  busy: 429,
};

/** Sends that activate nothing: what a guesser's are. */
const failed = new Set<ActivateOutcome>(['unknown', 'retired']);

export interface ActivateLimiters {
  /** Every send of the form. */
  readonly sends: RateLimiter;
  /** Sends that activated nothing, taken after the answer and looked at before the next. */
  readonly failures: RateLimiter;
}

/**
 * The PIN web page: a form that posts to itself. Opened from the TV's QR code, its address carries
 * the PIN (`?pin=`), which fills the field and nothing more: a GET never activates, since anything
 * that fetches the address (a link preview, a prefetch) would otherwise pair the TV unasked.
 */
export function activateRoutes(pairing: Pairing, limiters: ActivateLimiters): Hono<ServiceEnv> {
  const page = new Hono<ServiceEnv>();
  page.get('/activate', (c) => {
    const given = c.req.query('pin');
    const prefill = given === undefined ? '' : normalisePin(given).slice(0, PIN_FIELD_LENGTH);
    // The address holds a PIN: no cache keeps the page, and no other site is told the address. Not
    // "no-referrer": under it the form's own post would carry "Origin: null" and be refused.
    if (prefill !== '') {
      c.header('Cache-Control', 'no-store');
      c.header('Referrer-Policy', 'same-origin');
    }
    return c.html(renderActivatePage(undefined, { prefill }));
  });
  page.post(
    '/activate',
    bodyLimit({ maxSize: 4096, onError: (c) => c.html(renderActivatePage('empty'), 413) }),
    async (c) => {
      c.header('Cache-Control', 'no-store');
      // A form on another site, sent by a script or in a hidden frame, would pair a TV unasked.
      if (!isSentFromOwnPage(c)) return c.html(renderActivatePage('foreign'), statusOf.foreign);
      let typed = '';
      try {
        const form = await c.req.parseBody();
        const value = form['pin'];
        typed = typeof value === 'string' ? normalisePin(value).slice(0, MAX_TYPED_LENGTH) : '';
      } catch {
        typed = '';
      }
      const client = clientOf(c);
      const refused = refusal(limiters.sends.take(client), limiters.failures.peek(client));
      // What was typed stays in the field with the message, to be put right or sent again.
      const kept = { typed, prefill: typed.slice(0, PIN_FIELD_LENGTH), focusField: true };
      if (refused !== undefined) {
        c.header('Retry-After', String(refused));
        return c.html(renderActivatePage('busy', { ...kept, retryAfterS: refused }), 429);
      }
      const outcome: ActivateOutcome = typed === '' ? 'empty' : pairing.activate(typed);
      if (failed.has(outcome)) limiters.failures.take(client);
      const options = outcome === 'activated' || outcome === 'already-activated' ? { typed } : kept;
      return c.html(renderActivatePage(outcome, options), statusOf[outcome]);
    },
  );
  return page;
}

/** Seconds to wait when either limit refuses, the longer of the two; undefined when both allow. */
function refusal(...taken: Taken[]): number | undefined {
  const waits = taken.flatMap((t) => (t.ok ? [] : [t.retryAfterS]));
  return waits.length === 0 ? undefined : Math.max(...waits);
}
