/**
 * Screens that are not on view (under a pushed screen, or an inactive tab)
 * stay as they are instead of re-rendering. On Android react-native-screens
 * freezes a blurred screen once its transition has ended.
 */
import type { ReactElement } from 'react';

/** Navigator options that keep hidden screens still. */
export const hiddenScreenOptions = { freezeOnBlur: true } as const;

/** Wraps each screen of a navigator; on Android the options above do the work. */
export const hiddenScreenLayout: ((props: { children: ReactElement }) => ReactElement) | undefined =
  undefined;
