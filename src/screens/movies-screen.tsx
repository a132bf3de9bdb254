/*
 * Renders a fixed placeholder with the text "Filmovi", ignoring its props.
 */
import type { ReactNode } from 'react';
import type { ThemeData } from '../theme/themes';

export function MoviesScreen(_props: { theme?: ThemeData }): ReactNode {
  return <div className="placeholder-screen">Filmovi</div>;
}
