import type { Context, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';
import type { ServiceEnv } from './env.ts';
import { FAULT_COOKIE, type FaultRule } from './fault-rule.ts';
import { sleep } from './sleep.ts';

interface StoredRule {
  readonly id: number;
  readonly rule: FaultRule;
  remaining: number;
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

  add(rule: FaultRule): number {
    const id = this._nextId++;
    this._rules.push({ id, rule, remaining: rule.times ?? Number.POSITIVE_INFINITY });
    return id;
  }

  /** Removes the rules of `scope`, or every rule when no scope is given; returns how many went. */
  clear(scope?: string): number {
    const before = this._rules.length;
    this._rules = scope === undefined ? [] : this._rules.filter((stored) => stored.rule.scope !== scope);
    return before - this._rules.length;
  }

  list(): readonly FaultRule[] {
    return this._rules.map((stored) => stored.rule);
  }

  /** The rule for this request, counted as used. */
  take(request: FaultRequest): FaultRule | undefined {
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
  if (rule.path !== request.path) return false;
  if (rule.query !== undefined && rule.query !== request.query) return false;
  if (rule.method !== undefined && rule.method.toUpperCase() !== request.method.toUpperCase()) return false;
  return rule.scope === undefined || rule.scope === request.scope;
}

// Statuses whose replies may not carry a body at all.
const BODYLESS = new Set([204, 205, 304]);

function injectedReply(rule: FaultRule): Response {
  const status = rule.status ?? 200;
  const headers = new Headers();
  if (rule.contentType !== undefined) headers.set('Content-Type', rule.contentType);
  // Bytes rather than a string: a string body would get a "text/plain" type
  // that the test did not ask for.
  const bytes =
    rule.bodyBase64 !== undefined
      ? Buffer.from(rule.bodyBase64, 'base64')
      : Buffer.from(rule.body ?? '', 'utf8');
  return new Response(BODYLESS.has(status) ? null : new Uint8Array(bytes), { status, headers });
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
      // Nothing reaches the client any more; the adapter just needs a value.
      return new Response(null, { status: 499 });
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
    return injectedReply(rule);
  };
}
