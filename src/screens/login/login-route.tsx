import type { ReactNode } from 'react';
import { ScreenBoundary, ScreenFailure } from '../../components/screen-boundary';
import { texts } from '../../texts';
import { LoginScreen } from './login-screen';

/**
 * The login screen as its location shows it: a failure while drawing it (a reply it cannot show)
 * leaves its button, which opens the screen afresh with a new PIN.
 */
export function LoginRoute(): ReactNode {
  return (
    <ScreenBoundary fallback={(retry) => <ScreenFailure action={texts.login.newPin} onAction={retry} />}>
      <LoginScreen />
    </ScreenBoundary>
  );
}
