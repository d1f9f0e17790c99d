/**
 * The app's one colour system: named roles with a light and a dark value, chosen
 * so that every pair the screens use meets WCAG 2.1 AA (4.5:1 for text, 3:1 for
 * icons, large text and control borders). Screens never write a colour of their
 * own; they read roles through `useColors()` or `makeStyles()`, which follow the
 * system's light or dark setting (the browser's `prefers-color-scheme` on the web).
 */
import { useColorScheme, StyleSheet } from 'react-native';

import { palettes, type Palette, type Scheme } from './palettes';

export { palettes, type Palette, type Scheme } from './palettes';

/** The scheme the system asks for; anything but "dark" draws light. */
export function useScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The palette of the current scheme, for colours passed as props (icons, spinners, placeholders). */
export function useColors(): Palette {
  return palettes[useScheme()];
}

/**
 * A style sheet built from the palette: returns a hook that gives the sheet of the
 * current scheme, each scheme's sheet created once and shared by every caller.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>>(
  build: (colors: Palette) => T & StyleSheet.NamedStyles<unknown>,
): () => T {
  const sheets: Partial<Record<Scheme, T>> = {};
  return function useStyles(): T {
    const scheme = useScheme();
    let sheet = sheets[scheme];
    if (!sheet) {
      sheet = StyleSheet.create(build(palettes[scheme]));
      sheets[scheme] = sheet;
    }
    return sheet;
  };
}
