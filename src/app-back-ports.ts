import { barChoiceProvider } from './components/navigation-menu';
import { backHandlersProvider, type BackLocation, type BackPorts } from './platform/back-key';
import { exitQuestionProvider } from './platform/exit-dialog';
import { focusEngineProvider } from './platform/focus';
import type { Scope } from './platform/state';
import { currentPlatform, platformBack } from './platform/tv-platform';
import { pageStackProvider } from './navigation/page-stack';
import { routerProvider } from './router/router';

function backLocationOf(pathname: string): BackLocation {
  if (pathname === '/' || pathname === '') return 'home';
  return pathname === '/login' ? 'login' : 'other';
}

/**
 * What Back acts on in this app: its pages, its router and its exit question, each read from `scope`
 * when Back is pressed, so building these builds none of them. `locationLayer` finds the location's
 * focus layer in the root view.
 */
export function appBackPorts(scope: Scope, locationLayer: () => Element | null): BackPorts {
  const router = () => scope.read(routerProvider);
  return {
    platform: currentPlatform(),
    engine: scope.read(focusEngineProvider),
    handlers: scope.read(backHandlersProvider),
    exitDialogOpen: () => scope.read(exitQuestionProvider).state,
    closeExitDialog: () => scope.read(exitQuestionProvider).close(),
    openExitDialog: () => scope.read(exitQuestionProvider).open(),
    pageCount: () => scope.read(pageStackProvider).depth,
    popPage: () => void scope.read(pageStackProvider).pop(),
    location: () => backLocationOf(router().state.location.pathname),
    locationLayer,
    goHome: () => {
      // Focus comes back at the home location's button, as after every Back.
      scope.read(barChoiceProvider).chose('back');
      void router().navigate({ to: '/', replace: true });
    },
    platformBack: () => platformBack(),
  };
}
