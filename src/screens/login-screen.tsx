/*
 * Renders a fixed "Login" placeholder, with no state, props or requests.
 */
import type { ReactNode } from 'react';

export function LoginScreen(): ReactNode {
  return <div className="placeholder-screen">Login</div>;
}
