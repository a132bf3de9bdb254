import type { HttpBindings } from '@hono/node-server';

/** Hono environment of the service: the Node request and response objects are at hand. */
export type ServiceEnv = { Bindings: HttpBindings };
