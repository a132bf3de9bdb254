import { RouterProvider } from '@tanstack/react-router';
import { useEffect, useRef, type ReactNode } from 'react';
import type { AnyRouter } from '@tanstack/react-router';
import { ConnectionBanner } from './components/connection-banner';
import { barChoiceProvider } from './components/navigation-menu';
import { backHandlersProvider, installBackKey, type BackLocation } from './platform/back-key';
import { ExitDialogHost, exitQuestionProvider } from './platform/exit-dialog';
import { FocusLayer, focusEngineProvider } from './platform/focus';
import { ToastHost } from './platform/toast';
import {
  currentPlatform,
  exitApplication,
  platformBack,
  startTvPlatform,
} from './platform/tv-platform';
import { useRead, useScope, useWatch } from './platform/state';
import { useScreenScale } from './platform/screen-scale';
import { PageStackHost, usePageCount, usePageStack, type PageStack } from './navigation/page-stack';
import { routerProvider } from './router/router';
import { connectionMonitorProvider } from './services/connection-monitor';
import { ThemeContext } from './theme/theme-context';
import { themeVariables } from './theme/theme-style';
import { themeProvider } from './theme/theme-state';
import { texts } from './texts';

function backLocationOf(pathname: string): BackLocation {
  if (pathname === '/' || pathname === '') return 'home';
  return pathname === '/login' ? 'login' : 'other';
}

/** Back in its one order (platform/back-key.ts), over this app's pages, router and exit question. */
function useBackKey(
  stack: PageStack,
  router: AnyRouter,
  locationLayer: { readonly current: HTMLElement | null },
): void {
  const scope = useScope();
  useEffect(() => {
    const exitQuestion = scope.read(exitQuestionProvider);
    return installBackKey({
      platform: currentPlatform(),
      engine: scope.read(focusEngineProvider),
      handlers: scope.read(backHandlersProvider),
      exitDialogOpen: () => exitQuestion.state,
      closeExitDialog: () => exitQuestion.close(),
      openExitDialog: () => exitQuestion.open(),
      pageCount: () => stack.depth,
      popPage: () => void stack.pop(),
      location: () => backLocationOf(router.state.location.pathname),
      locationLayer: () => locationLayer.current?.querySelector('[data-focus-layer]') ?? null,
      goHome: () => {
        // Focus comes back at the home location's button, as after every Back.
        scope.read(barChoiceProvider).chose('back');
        void router.navigate({ to: '/', replace: true });
      },
      platformBack: () => platformBack(),
    });
  }, [scope, stack, router, locationLayer]);
}

/** The banner over every layer while the content service cannot be reached. */
function ConnectionBannerHost(): ReactNode {
  const connection = useWatch(connectionMonitorProvider);
  return <ConnectionBanner shown={connection === 'offline'} text={texts.connection.lost} />;
}

export function MyApp(): ReactNode {
  const theme = useWatch(themeProvider);
  const router = useRead(routerProvider);
  const stack = usePageStack();
  const covered = usePageCount() > 0;
  const scale = useScreenScale();
  const locationRef = useRef<HTMLDivElement>(null);
  // The remote's keys are taken before the views exist, by the composition root; Back needs the
  // router and the pages, and so is put on with them.
  useEffect(() => startTvPlatform(), []);
  useBackKey(stack, router, locationRef);
  useEffect(() => {
    document.title = texts.app.title;
  }, []);
  return (
    <ThemeContext.Provider value={theme}>
      <div
        className={`app app--${theme.brightness}`}
        data-theme={theme.name}
        style={{ ...themeVariables(theme), zoom: scale, ['--zoom' as string]: scale }}
      >
        {/* Covered by a page: hidden and inert as the pages beneath the top one are (navigation/page-stack). */}
        <div
          ref={locationRef}
          className={covered ? 'location location--covered' : 'location'}
          aria-hidden={covered ? true : undefined}
          inert={covered}
        >
          <FocusLayer className="location-layer">
            <RouterProvider router={router} />
          </FocusLayer>
        </div>
        <PageStackHost />
        <ConnectionBannerHost />
        <ToastHost />
        <ExitDialogHost texts={texts.exitDialog} onExit={() => void exitApplication()} />
      </div>
    </ThemeContext.Provider>
  );
}
