/**
 * Feather icons on Android: the glyph drawn as text in the Feather font, as
 * @expo/vector-icons' component draws it; that one also brings an icon
 * button, rendering to images and name checks that no screen uses. The font
 * is loaded on first use; until then an icon is an empty text. The web build
 * has a sibling with the same names.
 */
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { FeatherGlyph, ICON_FAMILY as FAMILY } from './icon-glyph';
import type { FeatherProps } from './icon-fonts.types';

export type { FeatherName, FeatherProps } from './icon-fonts.types';

const FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf') as number;

export function Feather(props: FeatherProps) {
  const [loaded, setLoaded] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (loaded) return;
    let current = true;
    // A failed load leaves the icon empty; nothing else waits for it.
    loadAsync({ [FAMILY]: FONT }).then(
      () => current && setLoaded(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [loaded]);
  return <FeatherGlyph {...props} ready={loaded} />;
}

/** The font is loaded by the first icon that needs it. */
export function preloadIconFonts(): void {}
