/**
 * What the app was launched with, and what it is handed when launched again while it runs: a title
 * to open (`open`) or to play (`play`), as texts, from wherever the platform puts them: the page's
 * address in any browser (`index.html?open=movie/42`), webOS's launch parameters and its
 * "webOSRelaunch" event, Tizen's app-control request and its "appcontrol" event. What the texts mean
 * is for the app to read; this module only finds them.
 */
import { debugLog } from './debug-log';
import { defineProvider } from './state/scope';

export interface LaunchParams {
  readonly open?: string | undefined;
  readonly play?: string | undefined;
}

export const launchParamNames = ['open', 'play'] as const;

interface TizenAppControlData {
  readonly key: string;
  readonly value: readonly string[];
}

interface TizenLaunchApi {
  readonly application?: {
    getCurrentApplication(): {
      getRequestedAppControl(): { readonly appControl?: { readonly data?: readonly TizenAppControlData[] } } | null;
    };
  };
}

interface LaunchWindow {
  tizen?: TizenLaunchApi;
  PalmSystem?: { readonly launchParams?: string };
  webOSSystem?: { readonly launchParams?: string };
}

/** The texts of `open` and `play` in an object of any shape; the others are ignored. */
/** The parameters, or undefined when the request names neither. */
function namedAny(params: LaunchParams): LaunchParams | undefined {
  return params.open === undefined && params.play === undefined ? undefined : params;
}

export function launchParamsOf(value: unknown): LaunchParams | undefined {
  if (typeof value === 'string') {
    try {
      return launchParamsOf(JSON.parse(value) as unknown);
    } catch {
      return undefined;
    }
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const text = (name: string): string | undefined => {
    const member = record[name];
    // A value that is not text is kept as an empty one: a link that names something unreadable.
    return member === undefined ? undefined : typeof member === 'string' ? member : '';
  };
  return namedAny({ open: text('open'), play: text('play') });
}

/** The texts of `open` and `play` in an address's query. */
export function launchParamsOfQuery(search: string): LaunchParams | undefined {
  const query = new URLSearchParams(search);
  return namedAny({ open: query.get('open') ?? undefined, play: query.get('play') ?? undefined });
}

/** Tizen hands its data as keys with lists of texts: the first text of each is taken. */
export function launchParamsOfAppControl(data: readonly TizenAppControlData[] | undefined): LaunchParams | undefined {
  if (!data) return undefined;
  const first = (name: string): string | undefined => {
    const entry = data.find((item) => item.key === name);
    return entry === undefined ? undefined : (entry.value[0] ?? '');
  };
  return namedAny({ open: first('open'), play: first('play') });
}

/** The address without `open` and `play`, the rest of its query and its hash kept. */
export function addressWithoutLaunchParams(href: string): string {
  const url = new URL(href);
  for (const name of launchParamNames) url.searchParams.delete(name);
  return url.pathname + url.search + url.hash;
}

export interface LaunchRequests {
  /** What the app was started with, if anything; read once. */
  readonly initial: () => LaunchParams | undefined;
  /** Called with what each later launch hands over; returns the unsubscribe. */
  readonly subscribe: (listener: (params: LaunchParams) => void) => () => void;
  /** Takes `open` and `play` out of the address bar, so that a reload opens nothing again. */
  readonly forget: () => void;
}

function tizenRequest(w: LaunchWindow): LaunchParams | undefined {
  try {
    const request = w.tizen?.application?.getCurrentApplication().getRequestedAppControl();
    return launchParamsOfAppControl(request?.appControl?.data);
  } catch (error) {
    debugLog(`The launch request could not be read: ${String(error)}`);
    return undefined;
  }
}

function webOsParams(w: LaunchWindow): LaunchParams | undefined {
  return launchParamsOf(w.webOSSystem?.launchParams ?? w.PalmSystem?.launchParams);
}

export const browserLaunchRequests: LaunchRequests = {
  initial: () => {
    if (typeof window === 'undefined') return undefined;
    const w = window as unknown as LaunchWindow;
    return launchParamsOfQuery(location.search) ?? webOsParams(w) ?? tizenRequest(w);
  },
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const w = window as unknown as LaunchWindow;
    const onWebOs = (event: Event): void => {
      const params = launchParamsOf((event as CustomEvent<unknown>).detail) ?? webOsParams(w);
      if (params) listener(params);
    };
    const onTizen = (): void => {
      const params = tizenRequest(w);
      if (params) listener(params);
    };
    document.addEventListener('webOSRelaunch', onWebOs);
    window.addEventListener('appcontrol', onTizen);
    return () => {
      document.removeEventListener('webOSRelaunch', onWebOs);
      window.removeEventListener('appcontrol', onTizen);
    };
  },
  forget: () => {
    if (typeof window === 'undefined') return;
    const next = addressWithoutLaunchParams(location.href);
    if (next !== location.pathname + location.search + location.hash) history.replaceState(history.state, '', next);
  },
};

/** The scope's source of launch requests; tests put a stand-in in its place. */
export const launchRequestsProvider = defineProvider('launchRequestsProvider', (): LaunchRequests => browserLaunchRequests);
