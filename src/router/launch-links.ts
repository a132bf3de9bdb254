import { reportUnhandledError } from '../platform/debug-log';
import { launchRequestsProvider, type LaunchParams } from '../platform/launch-requests';
import type { Scope } from '../platform/state';

/**
 * Hands the title the start names, and those of later launches, to the link opener. Its code comes
 * with the first link: a start without one, the usual start, loads none of it. Returns what stops
 * listening.
 */
export function listenForLaunchLinks(scope: Scope): () => void {
  const launches = scope.read(launchRequestsProvider);
  let opener: Promise<{ take(params: LaunchParams): void }> | undefined;
  const take = (params: LaunchParams): void => {
    opener ??= import('./deep-link-pages').then((module) => scope.read(module.deepLinkOpenerProvider));
    opener.then((loaded) => {
      if (!scope.disposed) loaded.take(params);
    }, reportUnhandledError);
  };
  const stop = launches.subscribe(take);
  const initial = launches.initial();
  if (initial) take(initial);
  return stop;
}
