/**
 * A Feather icon: its glyph in the icon font, drawn as text, as the package's
 * own component draws it; that one also brings an icon button, rendering to
 * images and name checks the app has no use for. The font is loaded on first
 * use; until then the icon is an empty text.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text, type ColorValue, type TextProps, type TextStyle } from 'react-native';

import { ICON_FONT, ICON_FONT_FAMILY } from '@/platform/icon-font';

export type FeatherName = keyof typeof glyphMap;

export interface FeatherProps extends TextProps {
  name: FeatherName;
  size?: number;
  /** The theme's colour for the place it stands in. */
  color: ColorValue;
}

/** The family wins over any style passed in, as the glyph exists only in this font. */
const FONT_STYLE: TextStyle = { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

export function Feather({ name, size = 12, color, style, ...text }: FeatherProps) {
  const [loaded, setLoaded] = useState(() => isLoaded(ICON_FONT_FAMILY));
  useEffect(() => {
    if (loaded) return;
    let current = true;
    // A failed load leaves the icon empty; nothing else waits for it.
    loadAsync({ [ICON_FONT_FAMILY]: ICON_FONT }).then(
      () => current && setLoaded(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [loaded]);
  if (!loaded) return <Text />;
  return (
    <Text selectable={false} {...text} style={[{ fontSize: size, color }, style, FONT_STYLE]}>
      {String.fromCodePoint(glyphMap[name])}
    </Text>
  );
}
