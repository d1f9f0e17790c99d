import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { palettes, useScheme } from '@/components/theme';

/**
 * The navigators' colours (tab bar, stack backgrounds) from the app's palette of the
 * current scheme. On the web the page's own `color-scheme` follows too, so the
 * browser's scroll bars and form controls match the screens.
 */
export function useNavigationTheme(): Theme {
  const scheme = useScheme();
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      document.documentElement.style.colorScheme = scheme;
  }, [scheme]);
  return useMemo(() => {
    const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
    const colors = palettes[scheme];
    return {
      ...base,
      dark: scheme === 'dark',
      colors: {
        ...base.colors,
        primary: colors.primaryDark,
        background: colors.background,
        card: colors.surface,
        text: colors.text,
        border: colors.border,
        notification: colors.danger,
      },
    };
  }, [scheme]);
}
