import { RouterProvider } from '@tanstack/react-router';
import { useEffect, type ReactNode } from 'react';
import { FocusLayer, installFocusEngine } from './platform/focus';
import { isEditingKey, toRemoteKey } from './platform/remote-keys';
import { useRead, useWatch } from './platform/state';
import { ToastHost } from './platform/toast';
import { useScreenScale } from './platform/screen-scale';
import { PageStackHost, usePageCount, usePageStack, type PageStack } from './router/page-stack';
import { routerProvider } from './router/router';
import { ThemeContext } from './theme/theme-context';
import { themeVariables } from './theme/theme-style';
import { themeProvider } from './theme/theme-state';

export const appTitle = 'Zelvora Player';

/** Back pops the top page; screens that use Back themselves stop the event first. */
function useBackKey(stack: PageStack): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.defaultPrevented || toRemoteKey(event) !== 'back' || isEditingKey(event, event.target)) return;
      if (stack.pop()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [stack]);
}

export function MyApp(): ReactNode {
  const theme = useWatch(themeProvider);
  const router = useRead(routerProvider);
  const stack = usePageStack();
  const covered = usePageCount() > 0;
  const scale = useScreenScale();
  useEffect(() => installFocusEngine(), []);
  useBackKey(stack);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <ThemeContext.Provider value={theme}>
      <div className={`app app--${theme.brightness}`} data-theme={theme.name} style={{ ...themeVariables(theme), zoom: scale, ['--zoom' as string]: scale }}>
        <div className={covered ? 'location location--covered' : 'location'} aria-hidden={covered ? true : undefined}>
          <FocusLayer className="location-layer">
            <RouterProvider router={router} />
          </FocusLayer>
        </div>
        <PageStackHost />
        <ToastHost />
      </div>
    </ThemeContext.Provider>
  );
}
