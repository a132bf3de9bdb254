import type { ReactNode } from 'react';
import { ScreenBoundary, ScreenFailure } from '../../navigation/screen-boundary';
import { loginTexts } from '../../texts/login';
import { LoginScreen } from './login-screen';

/**
 * The login screen as its location shows it: a failure while drawing it (a reply it cannot show)
 * leaves its button, which opens the screen afresh with a new PIN.
 */
export function LoginRoute(): ReactNode {
  return (
    <ScreenBoundary fallback={(retry) => <ScreenFailure action={loginTexts.newPin} onAction={retry} />}>
      <LoginScreen />
    </ScreenBoundary>
  );
}
