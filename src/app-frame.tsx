import type { ReactNode } from 'react';
import { ConnectionBanner } from './components/connection-banner';
import { PageStackHost, usePageCount } from './navigation/page-stack';
import { FocusLayer } from './platform/focus';
import { useWatch } from './platform/state';
import { ToastHost } from './platform/toast';
import { connectionMonitorProvider } from './services/connection-monitor';
import { texts } from './texts';
import { ThemeContext } from './theme/theme-context';
import { themeVariables } from './theme/theme-style';
import type { ThemeData } from './theme/themes';

/**
 * The frame every view is drawn in, the app's and a component test's alike: the theme at the screen's
 * zoom, the location's focus layer around `children`, the pages above it and the toasts above those;
 * `overPages` is drawn between the pages and the toasts, `overAll` above everything.
 */
export function AppFrame({
  theme,
  zoom,
  children,
  overPages,
  overAll,
}: {
  readonly theme: ThemeData;
  readonly zoom: number;
  readonly children: ReactNode;
  readonly overPages?: ReactNode;
  readonly overAll?: ReactNode;
}): ReactNode {
  const covered = usePageCount() > 0;
  return (
    <ThemeContext.Provider value={theme}>
      <div
        className={`app app--${theme.brightness}`}
        data-theme={theme.name}
        style={{ ...themeVariables(theme), zoom, ['--zoom' as string]: zoom }}
      >
        {/* Covered by a page: hidden and inert as the pages beneath the top one are (navigation/page-stack). */}
        <div
          className={covered ? 'location location--covered' : 'location'}
          aria-hidden={covered ? true : undefined}
          inert={covered}
        >
          <FocusLayer className="location-layer">{children}</FocusLayer>
        </div>
        <PageStackHost />
        {overPages}
        <ToastHost />
        {overAll}
      </div>
    </ThemeContext.Provider>
  );
}

/** The location's focus layer of the frame drawn in `root`. */
export function locationLayerIn(root: ParentNode): Element | null {
  return root.querySelector('.location > [data-focus-layer]');
}

/** The banner over every layer while the content service cannot be reached. */
export function ConnectionBannerHost(): ReactNode {
  const connection = useWatch(connectionMonitorProvider);
  return <ConnectionBanner shown={connection === 'offline'} text={texts.connection.lost} />;
}
