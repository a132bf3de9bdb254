import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { ServiceEnv } from './env.ts';
import { FAULT_COOKIE, type FaultRule } from './fault-rule.ts';
import { sleep } from './sleep.ts';

interface StoredRule {
  readonly id: number;
  readonly rule: FaultRule;
  remaining: number;
  /** When it goes by itself, on the store's clock. */
  readonly until: number;
}

export interface FaultRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly scope: string | undefined;
}

/** The injected faults; the newest matching rule wins, so a test can override a broader one. */
export class FaultStore {
  private _rules: StoredRule[] = [];
  private _nextId = 1;
  private readonly _now: () => number;

  constructor(now: () => number = Date.now) {
    this._now = now;
  }

  add(rule: FaultRule): number {
    const id = this._nextId++;
    this._rules.push({
      id,
      rule,
      remaining: rule.times ?? Number.POSITIVE_INFINITY,
      until: rule.forMs === undefined ? Number.POSITIVE_INFINITY : this._now() + rule.forMs,
    });
    return id;
  }

  /** Removes the rules of `scope`, or every rule when no scope is given; returns how many went. */
  clear(scope?: string): number {
    const before = this._rules.length;
    this._rules = scope === undefined ? [] : this._rules.filter((stored) => stored.rule.scope !== scope);
    return before - this._rules.length;
  }

  list(): readonly FaultRule[] {
    this._dropExpired();
    return this._rules.map((stored) => stored.rule);
  }

  private _dropExpired(): void {
    const now = this._now();
    if (this._rules.some((stored) => stored.until <= now))
      this._rules = this._rules.filter((stored) => stored.until > now);
  }

  /** The rule for this request, counted as used. */
  take(request: FaultRequest): FaultRule | undefined {
    this._dropExpired();
    for (let i = this._rules.length - 1; i >= 0; i--) {
      const stored = this._rules[i];
      if (stored === undefined || !matches(stored.rule, request)) continue;
      stored.remaining -= 1;
      if (stored.remaining <= 0) this._rules.splice(i, 1);
      return stored.rule;
    }
    return undefined;
  }
}

function matches(rule: FaultRule, request: FaultRequest): boolean {
  if (rule.prefix === true ? !request.path.startsWith(rule.path) : rule.path !== request.path) return false;
  if (rule.query !== undefined && rule.query !== request.query) return false;
  if (rule.method !== undefined && rule.method.toUpperCase() !== request.method.toUpperCase()) return false;
  return rule.scope === undefined || rule.scope === request.scope;
}

// Statuses whose replies may not carry a body at all.
const BODYLESS = new Set([204, 205, 304]);

/**
 * Written straight to Node's response: the adapter would add a "text/plain"
 * type to a body without one, and a test of the app's charset rule needs a
 * reply with exactly the headers it asked for.
 */
function writeInjectedReply(c: Context<ServiceEnv>, rule: FaultRule): Response {
  const status = rule.status ?? 200;
  const bytes = BODYLESS.has(status)
    ? Buffer.alloc(0)
    : rule.bodyBase64 !== undefined
      ? Buffer.from(rule.bodyBase64, 'base64')
      : Buffer.from(rule.body ?? '', 'utf8');
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
  if (rule.contentType !== undefined) headers['Content-Type'] = rule.contentType;
  if (!BODYLESS.has(status)) headers['Content-Length'] = String(bytes.length);
  c.env.outgoing.writeHead(status, headers);
  c.env.outgoing.end(bytes);
  return RESPONSE_ALREADY_SENT;
}

function requestOf(c: Context<ServiceEnv>): FaultRequest {
  const url = new URL(c.req.url);
  return {
    method: c.req.method,
    path: url.pathname,
    query: url.search.replace(/^\?/, ''),
    scope: getCookie(c, FAULT_COOKIE),
  };
}

export function injectFaults(store: FaultStore, closing: AbortSignal): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const rule = store.take(requestOf(c));
    if (rule === undefined) {
      await next();
      return;
    }
    if (rule.delayMs !== undefined) await sleep(rule.delayMs, closing);
    if (rule.drop === true) {
      c.env.incoming.socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    if (
      rule.status === undefined &&
      rule.body === undefined &&
      rule.bodyBase64 === undefined &&
      rule.contentType === undefined
    ) {
      await next();
      return;
    }
    return writeInjectedReply(c, rule);
  };
}
