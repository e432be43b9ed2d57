// The one way a view reads the look it draws in: `useTheme` gives the current theme, and
// `themedStyles` makes a view's style sheet once per colour scheme. Only the views that read
// it re-render when the theme changes.
import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { themeOf, type Theme } from '../brand';
import type { ColorScheme, ThemeSetting } from './theme_setting';

/** The current theme; light where nothing provides one (a view rendered on its own). */
export const ThemeContext = createContext<Theme>(themeOf('light'));

/** The setting behind it, for the control that changes it; none outside the app. */
export const ThemeSettingContext = createContext<ThemeSetting | null>(null);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export function useThemeSetting(): ThemeSetting | null {
  return useContext(ThemeSettingContext);
}

/**
 * A style sheet per colour scheme, made from the theme the first time a view draws in it and
 * the same object after: call at module level, then the returned hook in the view.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: Theme) => T,
): () => T {
  const sheets: Partial<Record<ColorScheme, T>> = {};
  return function useThemedStyles(): T {
    const theme = useTheme();
    return (sheets[theme.scheme] ??= StyleSheet.create(make(theme)));
  };
}
