/*
 * Builds the app's DeepLinkOpener from the scope's providers and supplies its `show` step, which
 * turns a fetched record into a page on top of home. The opener decides when a link may be opened;
 * the functions here decide what the viewer then sees.
 */
import type { AnyRouter } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { launchRequestsProvider } from '../platform/launch-requests';
import { defineProvider } from '../platform/state';
import { toastsProvider } from '../platform/toast';
import { detailsPages } from '../screens/details-pages';
import { MovieScreen } from '../screens/movie/movie-screen';
import { currentProfileProvider } from '../profiles';
import { connectionMonitorProvider } from '../services/connection-monitor';
import { authServiceProvider, contentServicesProvider } from '../services/service-providers';
import type { DeepLink } from './deep-link';
import { DeepLinkOpener, type Named } from './deep-link-opener';
import { homePath } from './login-guard';
import { pageStackProvider, type PageStack } from '../navigation/page-stack';
import { routerProvider } from './router';

/**
 * The tag is made from kind and id, such as `link-movie-42`. The action matters for movies alone,
 * since `readDeepLink` refuses to play a TV show.
 */
function pageOf(link: DeepLink, named: Named): { readonly content: ReactNode; readonly label: string } {
  const tag = `link-${link.kind}-${link.id}`;
  if (named.kind === 'movie') {
    return {
      content: <MovieScreen movie={named.movie} transitionTag={tag} autoPlay={link.action === 'play'} />,
      label: named.movie.title,
    };
  }
  return { content: detailsPages.tvShow(named.tvShow, tag), label: named.tvShow.title };
}

/** Home, with nothing over it but the title's page. */
function showOnHome(router: AnyRouter, stack: PageStack, link: DeepLink, named: Named): void {
  // Clearing comes before the push, or the new page would be removed with the old ones.
  stack.clear();
  // Replacing the history entry keeps the location being left from staying behind home.
  if (router.state.location.pathname !== homePath) void router.navigate({ to: homePath, replace: true });
  const page = pageOf(link, named);
  stack.push(page.content, { label: page.label });
}

export const deepLinkOpenerProvider = defineProvider('deepLinkOpenerProvider', (scope) => {
  const auth = scope.read(authServiceProvider);
  const profile = scope.read(currentProfileProvider);
  const opener = new DeepLinkOpener({
    // Read when called, as are the router, page stack and toasts below, so building the opener
    // does not build them.
    forget: () => scope.read(launchRequestsProvider).forget(),
    isLoggedIn: () => auth.isLoggedIn(),
    loginEvents: auth.authStateChanges,
    profileChosen: () => profile.state.chosen,
    profileEvents: profile,
    serviceReturns: scope.read(connectionMonitorProvider).cameBack,
    services: scope.read(contentServicesProvider),
    show: (link, named) => showOnHome(scope.read(routerProvider), scope.read(pageStackProvider), link, named),
    toast: (text) => scope.read(toastsProvider).show(text),
  });
  // Listening starts before the opener is handed out, so its subscriptions stand before the first
  // `take`; disposal with the scope releases them.
  opener.start();
  scope.onDispose(() => opener.dispose());
  return opener;
});
