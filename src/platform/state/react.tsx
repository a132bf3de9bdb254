/*
 * Passes a Scope down the React tree and lets views read or watch what its providers create.
 * Watching goes through useSyncExternalStore, which compares the holder's state by identity after
 * each announcement.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Provider, Scope } from './scope';
import type { Watchable } from './state-holder';

const ScopeContext = createContext<Scope | undefined>(undefined);

export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }): ReactNode {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No state scope above this view');
  return scope;
}

/** "read": the provider's value, once, without rebuilding on change. */
export function useRead<V>(provider: Provider<V>): V {
  return useScope().read(provider);
}

/** "watch": the holder's current state; the view rebuilds on every replacement. */
export function useWatch<T>(provider: Provider<Watchable<T>>): T {
  const holder = useScope().read(provider);
  // subscribe is handed over detached from its holder, so it must work without this and stay the
  // same function between renders, or React resubscribes.
  return useSyncExternalStore(holder.subscribe, () => holder.state);
}

/**
 * Takes the holder directly, so it needs no scope above the view.
 */
export function useWatchHolder<T>(holder: Watchable<T>): T {
  return useSyncExternalStore(holder.subscribe, () => holder.state);
}
