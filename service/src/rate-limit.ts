import type { MiddlewareHandler } from 'hono';
import { clientOf } from './client-address.ts';
import type { ServiceEnv } from './env.ts';
import { jsonError } from './http-util.ts';
import type { Rate } from './limits.ts';
import type { Clock } from './pairing.ts';

interface Bucket {
  tokens: number;
  at: number;
}

export type Taken = { readonly ok: true } | { readonly ok: false; readonly retryAfterS: number };

// Buckets back at full are forgotten, so a flood from many addresses leaves nothing behind.
const FIRST_SWEEP_AT = 1024;

/** One token bucket per client. */
export class RateLimiter {
  private readonly _buckets = new Map<string, Bucket>();
  private readonly _perMs: number;
  private _sweepAt = FIRST_SWEEP_AT;

  constructor(
    private readonly _rate: Rate,
    private readonly _now: Clock,
  ) {
    this._perMs = _rate.perMinute / 60_000;
  }

  take(client: string): Taken {
    const now = this._now();
    if (this._buckets.size >= this._sweepAt) this._sweep(now);
    const bucket = this._buckets.get(client) ?? { tokens: this._rate.burst, at: now };
    bucket.tokens = this._refilled(bucket, now);
    bucket.at = now;
    this._buckets.set(client, bucket);
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { ok: true };
    }
    return this._refusal(bucket.tokens);
  }

  /** Whether `client` could take one now, without taking it: for a cost known only after the answer. */
  peek(client: string): Taken {
    const bucket = this._buckets.get(client);
    if (bucket === undefined) return { ok: true };
    const tokens = this._refilled(bucket, this._now());
    return tokens >= 1 ? { ok: true } : this._refusal(tokens);
  }

  private _refusal(tokens: number): Taken {
    return { ok: false, retryAfterS: Math.max(1, Math.ceil((1 - tokens) / this._perMs / 1000)) };
  }

  /** Clients with a bucket below full; for tests. */
  get tracked(): number {
    return this._buckets.size;
  }

  private _refilled(bucket: Bucket, now: number): number {
    // A clock that steps back must not drain anyone's bucket.
    const elapsed = Math.max(0, now - bucket.at);
    return Math.min(this._rate.burst, bucket.tokens + elapsed * this._perMs);
  }

  private _sweep(now: number): void {
    for (const [client, bucket] of this._buckets) {
      if (this._refilled(bucket, now) >= this._rate.burst) this._buckets.delete(client);
    }
    this._sweepAt = Math.max(FIRST_SWEEP_AT, this._buckets.size * 2);
  }
}

/** Answers 429 with "Retry-After" to a client past its rate; the app simply asks again later. */
export function rateLimited(limiter: RateLimiter): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    const taken = limiter.take(clientOf(c));
    if (!taken.ok) {
      c.header('Retry-After', String(taken.retryAfterS));
      c.header('Cache-Control', 'no-store');
      return jsonError(
        c,
        429,
        'too_many_requests',
        `Too many requests; try again in ${taken.retryAfterS} s.`,
      );
    }
    await next();
  };
}
