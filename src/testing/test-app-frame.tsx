import type { ReactNode } from 'react';
import { AppFrame } from '../app-frame';
import { ScopeProvider, type Scope } from '../platform/state';
import { kDarkTheme } from '../theme/themes';

/**
 * The app's own frame for component tests: one scope, the dark theme at zoom 1 (or the zoom the app
 * would take on a screen of another size), `children` in the location's focus layer, the pages and the
 * toasts above them.
 */
export function TestAppFrame({
  scope,
  children,
  zoom = 1,
}: {
  readonly scope: Scope;
  readonly children: ReactNode;
  readonly zoom?: number;
}): ReactNode {
  return (
    <ScopeProvider scope={scope}>
      <AppFrame theme={kDarkTheme} zoom={zoom}>
        {children}
      </AppFrame>
    </ScopeProvider>
  );
}
