// A small typed client of the service for tests: fault injection and pairing
// without the UI. Node only (it posts the activation form like a browser would).
import { CONTROL_HEADERS, FAULT_COOKIE, type FaultRule } from './fault-rule.ts';

export { CONTROL_HEADERS, FAULT_COOKIE, type FaultRule } from './fault-rule.ts';

async function expectOk(reply: Response, what: string): Promise<void> {
  if (!reply.ok) throw new Error(`${what} answered ${reply.status}: ${await reply.text()}`);
}

/** Adds a rule; the service must run with test control on. Returns the rule's id. */
export async function setFault(origin: string, rule: FaultRule): Promise<number> {
  const reply = await fetch(`${origin}/__control/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...CONTROL_HEADERS },
    body: JSON.stringify(rule),
  });
  await expectOk(reply, 'setFault');
  const { id } = (await reply.json()) as { id: number };
  return id;
}

/** Removes the rules of `scope`, or every rule when no scope is given. */
export async function resetFaults(origin: string, scope?: string): Promise<void> {
  const query = scope === undefined ? '' : `?scope=${encodeURIComponent(scope)}`;
  const reply = await fetch(`${origin}/__control/faults${query}`, {
    method: 'DELETE',
    headers: CONTROL_HEADERS,
  });
  await expectOk(reply, 'resetFaults');
}

/**
 * PIN lifetime and retire time for the PINs issued to requests of `scope` (its cookie); reset with
 * the scope's faults.
 */
export async function setPinTimes(
  origin: string,
  scope: string,
  times: { readonly lifetimeMs?: number; readonly retireAfterMs?: number },
): Promise<void> {
  const reply = await fetch(`${origin}/__control/pin-times`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...CONTROL_HEADERS },
    body: JSON.stringify({ scope, ...times }),
  });
  await expectOk(reply, 'setPinTimes');
}

/** The cookie that puts a browser context's requests into `scope`, in Playwright's `addCookies` form. */
export function faultScopeCookie(
  origin: string,
  scope: string,
): { name: string; value: string; url: string } {
  return { name: FAULT_COOKIE, value: scope, url: origin };
}

/**
 * The headers of the PIN page's form as a browser sends it from the page: the service takes a post
 * to "/activate" only from its own pages, told by `Origin`.
 */
export function pinFormHeaders(origin: string): Record<string, string> {
  return { 'Content-Type': 'application/x-www-form-urlencoded', Origin: new URL(origin).origin };
}

/** Pairs a device the way a person would (PIN, activation page, poll) and returns its token. */
export async function pairDevice(origin: string): Promise<{ token: string }> {
  const pinReply = await fetch(`${origin}/api/pin`);
  await expectOk(pinReply, 'GET /api/pin');
  const { pin } = (await pinReply.json()) as { pin: string };
  const activation = await fetch(`${origin}/activate`, {
    method: 'POST',
    headers: pinFormHeaders(origin),
    body: new URLSearchParams({ pin }).toString(),
  });
  await expectOk(activation, 'POST /activate');
  const login = await fetch(`${origin}/api/pin-login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ pin }),
  });
  await expectOk(login, 'POST /api/pin-login');
  const body = (await login.json()) as { success?: { api_token?: unknown } };
  const token = body.success?.api_token;
  if (typeof token !== 'string') throw new Error('pairDevice: the PIN login reply carried no token');
  return { token };
}
