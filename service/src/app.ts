import { Hono } from 'hono';
import { activateRoutes } from './activate-routes.ts';
import { requireToken } from './auth.ts';
import { Catalogue, type CatalogueSize } from './catalogue.ts';
import { contentRoutes } from './content-routes.ts';
import { controlRoutes } from './control-routes.ts';
import { allowOrigins } from './cors.ts';
import type { ServiceEnv } from './env.ts';
import { FaultStore, injectFaults } from './faults.ts';
import { forbidFraming } from './framing.ts';
import { favicon, FAVICON_TYPE } from './favicon.ts';
import { jsonError } from './http-util.ts';
import { imageRoutes } from './image-routes.ts';
import { resolveLimits, type ServiceLimits } from './limits.ts';
import { mediaDir } from './media-files.ts';
import { checkAllowedOrigins } from './origins.ts';
import { Pairing, type Clock } from './pairing.ts';
import { pinRoutes } from './pin-routes.ts';
import { PinTimesStore } from './pin-times.ts';
import { getCookie } from 'hono/cookie';
import { FAULT_COOKIE } from './fault-rule.ts';
import { RateLimiter } from './rate-limit.ts';
import { sleep } from './sleep.ts';
import { CompressedFiles } from './compressed-files.ts';
import { resolveUnder, serveFile } from './static-files.ts';
import { utf8Json } from './utf8-json.ts';
import { welcomePage } from './welcome-page.ts';

export const API_PREFIX = '/api';

export interface AppOptions {
  /** Built app to serve at "/"; without it "/" shows a short page of links. */
  readonly distDir?: string;
  /** Mounts "/__control" and turns on fault injection. */
  readonly testControl?: boolean;
  /** Added to every "/api" reply. */
  readonly latencyMs?: number;
  readonly catalogue?: CatalogueSize;
  /** For tests of PIN and token expiry and of rate limits; the wall clock otherwise. */
  readonly now?: Clock;
  /** Per-client rates and caps; `defaultLimits` for what is not given. */
  readonly limits?: Partial<ServiceLimits>;
  /** Aborted when the service closes, to cut injected waits short. */
  readonly closing?: AbortSignal;
  /**
   * Origins besides the service's own whose pages may read its replies: an app hosted elsewhere, or
   * `null` / `file://` for one packaged for a TV and opened from its files. Never `*`.
   */
  readonly allowedOrigins?: readonly string[];
  /** The origin we listen on, for requests without a usable Host header. */
  readonly fallbackOrigin?: () => string;
}

export interface ServiceApp {
  readonly app: Hono<ServiceEnv>;
  readonly catalogue: Catalogue;
  readonly pairing: Pairing;
  readonly faults: FaultStore;
}

export function createApp(options: AppOptions = {}): ServiceApp {
  const catalogue = new Catalogue(options.catalogue);
  const now = options.now ?? Date.now;
  const limits = resolveLimits(options.limits);
  const pairing = new Pairing(now, limits);
  const faults = new FaultStore(now);
  const pinTimes = new PinTimesStore();
  const closing = options.closing ?? new AbortController().signal;
  const fallbackOrigin = options.fallbackOrigin ?? ((): string => 'http://127.0.0.1');
  const latencyMs = options.latencyMs ?? 0;

  const app = new Hono<ServiceEnv>();
  app.onError((error, c) => {
    // Method, path and the error's kind only: headers and bodies may hold a token or a PIN.
    console.error(`demo service: ${error.name} while answering ${c.req.method} ${c.req.path}`);
    return jsonError(c, 500, 'internal_error', 'The service failed to answer this request.');
  });
  app.notFound((c) =>
    jsonError(c, 404, 'not_found', `Nothing at ${c.req.method} ${new URL(c.req.url).pathname}.`),
  );

  app.use('*', utf8Json());
  // Registered first, the control routes answer before any middleware below
  // could delay, fault or open them to other origins.
  if (options.testControl === true) app.route('/', controlRoutes(faults, pinTimes));
  app.use('*', forbidFraming());
  app.use('*', allowOrigins(checkAllowedOrigins(options.allowedOrigins)));
  if (options.testControl === true) app.use('*', injectFaults(faults, closing));

  const api = new Hono<ServiceEnv>();
  if (latencyMs > 0) {
    api.use('*', async (_c, next) => {
      await sleep(latencyMs, closing);
      await next();
    });
  }
  api.route(
    '/',
    pinRoutes(
      pairing,
      {
        pinIssue: new RateLimiter(limits.pinIssue, now),
        pinLogin: new RateLimiter(limits.pinLogin, now),
      },
      options.testControl === true ? (c) => pinTimes.of(getCookie(c, FAULT_COOKIE)) : undefined,
    ),
  );
  api.use('*', requireToken(pairing));
  api.route('/', contentRoutes(catalogue, fallbackOrigin));
  app.route(API_PREFIX, api);

  app.route(
    '/',
    activateRoutes(pairing, {
      sends: new RateLimiter(limits.activate, now),
      failures: new RateLimiter(limits.activateFailures, now),
    }),
  );
  app.route('/', imageRoutes(catalogue));

  app.get('/media/*', async (c) => {
    const file = resolveUnder(mediaDir, c.req.path.slice('/media/'.length));
    const reply =
      file === undefined ? undefined : await serveFile(c, file, { cacheControl: 'public, max-age=3600' });
    return reply ?? c.notFound();
  });

  const distDir = options.distDir;
  if (distDir === undefined) {
    app.get('/', (c) => c.html(welcomePage()));
  } else {
    // Sent compressed, as any web host sends an app: on a slow network its scripts are most of a start.
    const compressed = new CompressedFiles();
    app.get('*', async (c, next) => {
      const file = resolveUnder(distDir, c.req.path === '/' ? 'index.html' : c.req.path);
      // The app is rebuilt often during development; never serve a stale one.
      const reply =
        file === undefined ? undefined : await serveFile(c, file, { cacheControl: 'no-cache', compressed });
      if (reply !== undefined) return reply;
      await next();
    });
  }
  // After the built app, which may bring an icon of its own.
  app.get('/favicon.ico', (c) =>
    c.body(favicon, 200, { 'Content-Type': FAVICON_TYPE, 'Cache-Control': 'public, max-age=86400' }),
  );
  return { app, catalogue, pairing, faults };
}
