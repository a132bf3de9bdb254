/*
 * Draws the root of the app: one frame given the current theme and screen scale, with the router's
 * screens inside it and the connection banner and exit dialog handed over as separate layers.
 */
import { RouterProvider } from '@tanstack/react-router';
import { useEffect, type ReactNode } from 'react';
import { AppFrame, ConnectionBannerHost } from './app-frame';
import { ExitDialogHost } from './platform/exit-dialog';
import { exitApplication } from './platform/tv-platform';
import { useRead, useWatch } from './platform/state';
import { useScreenScale } from './platform/screen-scale';
import { routerProvider } from './router/router';
import { themeProvider } from './theme/theme-state';
import { texts } from './texts';

export function MyApp(): ReactNode {
  const theme = useWatch(themeProvider);
  const router = useRead(routerProvider);
  const scale = useScreenScale();
  // The empty dependency list keeps a later theme or scale change from running this again.
  useEffect(() => {
    document.title = texts.app.title;
  }, []);
  return (
    <AppFrame
      theme={theme}
      zoom={scale}
      overPages={<ConnectionBannerHost />}
      overAll={<ExitDialogHost texts={texts.exitDialog} onExit={() => void exitApplication()} />}
    >
      <RouterProvider router={router} />
    </AppFrame>
  );
}
