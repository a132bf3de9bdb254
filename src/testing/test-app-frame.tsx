import type { ReactNode } from 'react';
import { FocusLayer } from '../platform/focus';
import { ScopeProvider, type Scope } from '../platform/state';
import { ToastHost } from '../platform/toast';
import { PageStackHost } from '../navigation/page-stack';
import { ThemeContext } from '../theme/theme-context';
import { themeVariables } from '../theme/theme-style';
import { kDarkTheme } from '../theme/themes';

/**
 * The app's frame as MyApp draws it, for component tests: one scope, the dark theme at zoom 1 (or the
 * zoom the app would take on a screen of another size), the location's focus layer around
 * `children`, and (on request) the page stack and the toast host.
 */
export function TestAppFrame({
  scope,
  children,
  pages = false,
  toasts = false,
  zoom = 1,
  after,
}: {
  readonly scope: Scope;
  readonly children: ReactNode;
  readonly pages?: boolean;
  readonly toasts?: boolean;
  readonly zoom?: number;
  /** Anything else the test mounts beside the layers (a key handler, say). */
  readonly after?: ReactNode;
}): ReactNode {
  return (
    <ScopeProvider scope={scope}>
      <ThemeContext.Provider value={kDarkTheme}>
        <div className="app app--dark" style={{ ...themeVariables(kDarkTheme), zoom, ['--zoom' as string]: zoom }}>
          <div className="location">
            <FocusLayer className="location-layer">{children}</FocusLayer>
          </div>
          {pages ? <PageStackHost /> : null}
          {toasts ? <ToastHost /> : null}
          {after}
        </div>
      </ThemeContext.Provider>
    </ScopeProvider>
  );
}
