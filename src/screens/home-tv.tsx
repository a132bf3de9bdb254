/*
 * Shows a fixed placeholder text and ignores the props given.
 */
import type { ReactNode } from 'react';
import type { ThemeData } from '../theme/themes';

export function HomeTV(_props: { theme?: ThemeData }): ReactNode {
  return <div className="placeholder-screen">Pocetna</div>;
}
