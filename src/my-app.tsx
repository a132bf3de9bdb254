import { RouterProvider } from '@tanstack/react-router';
import { useEffect, type ReactNode } from 'react';
import { ConnectionBanner } from './components/connection-banner';
import { ExitDialogHost } from './platform/exit-dialog';
import { FocusLayer } from './platform/focus';
import { ToastHost } from './platform/toast';
import { exitApplication } from './platform/tv-platform';
import { useRead, useWatch } from './platform/state';
import { useScreenScale } from './platform/screen-scale';
import { PageStackHost, usePageCount } from './navigation/page-stack';
import { routerProvider } from './router/router';
import { connectionMonitorProvider } from './services/connection-monitor';
import { ThemeContext } from './theme/theme-context';
import { themeVariables } from './theme/theme-style';
import { themeProvider } from './theme/theme-state';
import { texts } from './texts';

/** The banner over every layer while the content service cannot be reached. */
function ConnectionBannerHost(): ReactNode {
  const connection = useWatch(connectionMonitorProvider);
  return <ConnectionBanner shown={connection === 'offline'} text={texts.connection.lost} />;
}

export function MyApp(): ReactNode {
  const theme = useWatch(themeProvider);
  const router = useRead(routerProvider);
  const covered = usePageCount() > 0;
  const scale = useScreenScale();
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
