// What `npm start` does, worked out from its arguments, the environment and this machine's network
// interfaces before anything is built or bound: the pure part of scripts/start.ts.
import { isIP, isIPv4 } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import { defaultPort } from '../src/config/validate-build-settings';

export interface StartEnvironment {
  readonly PORT?: string | undefined;
  readonly HOST?: string | undefined;
  readonly ZELVORA_BASE_URL?: string | undefined;
  readonly ZELVORA_PIN_PAGE_URL?: string | undefined;
  /** Origins besides the service's own whose pages may use it, separated by commas or blanks. */
  readonly ZELVORA_ALLOW_ORIGINS?: string | undefined;
}

/** As `os.networkInterfaces()` gives them. */
export type NetworkInterfaces = Readonly<Record<string, readonly NetworkInterfaceInfo[] | undefined>>;

export interface StartPlan {
  readonly port: number;
  /** The address the service binds. */
  readonly bindHost: string;
  /** Whether other devices on the network are meant to open the app (a TV, a phone). */
  readonly lan: boolean;
  /** Where the app opens, with its trailing "/". */
  readonly appUrl: string;
  readonly pinPageUrl: string;
  /** The build settings the app is built with. */
  readonly buildEnv: Readonly<Record<string, string>>;
  /** For the service: pages of these origins may read its replies (`null` for a packaged TV app). */
  readonly allowedOrigins: readonly string[];
}

const wildcardHosts = new Set(['0.0.0.0', '::']);

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIPv4(host) && host.startsWith('127.'));
}

/**
 * The machine's address on its network: the first IPv4 address that is not loopback. Link-local
 * addresses (169.254.x.x, given out when no network answered) are skipped: no phone reaches them.
 */
export function lanAddress(interfaces: NetworkInterfaces): string | undefined {
  for (const list of Object.values(interfaces)) {
    for (const info of list ?? []) {
      if (info.family === 'IPv4' && !info.internal && !info.address.startsWith('169.254.'))
        return info.address;
    }
  }
  return undefined;
}

function parsePort(raw: string | undefined): number {
  const port = Number(raw ?? defaultPort);
  if (!/^\d+$/.test(raw ?? String(defaultPort)) || port <= 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${raw}"`);
  }
  return port;
}

interface Serving {
  readonly bindHost: string;
  /** The host in the addresses the app is built with and the ones printed. */
  readonly shownHost: string;
  readonly lan: boolean;
}

function whereToServe(host: string | undefined, askedLan: boolean, interfaces: NetworkInterfaces): Serving {
  if (host !== undefined && isLoopbackHost(host)) {
    if (askedLan)
      throw new Error(`--lan serves the network, but HOST=${host} keeps to this machine: leave HOST unset`);
    return { bindHost: host, shownHost: 'localhost', lan: false };
  }
  if (host === undefined && !askedLan) return { bindHost: '127.0.0.1', shownHost: 'localhost', lan: false };
  if (host === undefined || wildcardHosts.has(host)) {
    const address = lanAddress(interfaces);
    if (address === undefined) {
      throw new Error(
        'Found no network address of this machine (no IPv4 interface besides loopback): connect it to the ' +
          "TV's network, or name its address with HOST=<address>",
      );
    }
    return { bindHost: host ?? '0.0.0.0', shownHost: address, lan: true };
  }
  // An address (or name) of this machine given on purpose: the app is built for it.
  return { bindHost: host, shownHost: isIP(host) === 6 ? `[${host}]` : host, lan: true };
}

export function planStart(
  args: readonly string[],
  env: StartEnvironment,
  interfaces: NetworkInterfaces,
): StartPlan {
  const unknown = args.filter((arg) => arg !== '--lan');
  if (unknown.length > 0) throw new Error(`npm start takes only --lan, got "${unknown.join(' ')}"`);
  const port = parsePort(env.PORT);
  const { bindHost, shownHost, lan } = whereToServe(
    env.HOST?.trim() || undefined,
    args.includes('--lan'),
    interfaces,
  );
  const origin = `http://${shownHost}:${port}`;
  const pinPageUrl = env.ZELVORA_PIN_PAGE_URL ?? `${origin}/activate`;
  return {
    port,
    bindHost,
    lan,
    appUrl: `${origin}/`,
    pinPageUrl,
    allowedOrigins: (env.ZELVORA_ALLOW_ORIGINS ?? '').split(/[\s,]+/).filter((entry) => entry !== ''),
    buildEnv: {
      ZELVORA_BASE_URL: env.ZELVORA_BASE_URL ?? `${origin}/api`,
      ZELVORA_PIN_PAGE_URL: pinPageUrl,
      ZELVORA_OUT_DIR: 'dist',
      // Plain http on the home network is what a demo on it is; the build refuses it unless asked.
      ...(lan ? { ZELVORA_ALLOW_INSECURE: '1' } : {}),
    },
  };
}
