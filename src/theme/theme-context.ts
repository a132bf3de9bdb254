import { createContext, useContext } from 'react';
import { kLightTheme, type ThemeData } from './themes';

/** The theme in force in the view tree, as the root view applies it. */
export const ThemeContext = createContext<ThemeData>(kLightTheme);

export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}
