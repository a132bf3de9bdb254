import type { CSSProperties } from 'react';
import type { TextStyle, ThemeData } from './themes';

/** A text style as inline CSS; `overrides` are the few values a screen sets on top of the theme's. */
export function textStyle(style: TextStyle, overrides: Partial<TextStyle> = {}): CSSProperties {
  const merged = { ...style, ...overrides };
  return {
    fontFamily: `"${merged.fontFamily}", "DejaVu Sans", sans-serif`,
    fontSize: merged.fontSize,
    fontWeight: merged.fontWeight,
    color: merged.color,
  };
}

/** The theme's colours as CSS variables on the root, so a theme change animates in one place. */
export function themeVariables(theme: ThemeData): CSSProperties {
  return {
    '--canvas': theme.canvasColor,
    '--background': theme.scaffoldBackgroundColor,
    '--primary': theme.primaryColor,
    '--secondary': theme.secondaryColor,
    '--focus': theme.focusColor,
    '--text': theme.textTheme.bodyMedium.color,
    '--button': theme.buttonColor,
    '--button-text': theme.buttonTextColor,
  } as CSSProperties;
}
