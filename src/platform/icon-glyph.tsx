/**
 * A Feather icon's glyph drawn as text in the icon font, the same on Android
 * and on the web; each build's `icon-fonts` decides when the font is ready.
 * Until then the text is empty, so no fallback box flashes.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import { Text } from 'react-native';

import type { FeatherProps } from './icon-fonts.types';

/** The family the icon font is registered under. */
export const ICON_FAMILY = 'feather';

const glyphs: Record<string, number> = glyphMap;

export function FeatherGlyph({
  name,
  size = 12,
  color,
  style,
  accessible,
  ready,
}: FeatherProps & { ready: boolean }) {
  const code = glyphs[name];
  return (
    <Text
      selectable={false}
      accessible={accessible}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {ready && code !== undefined ? String.fromCodePoint(code) : ''}
    </Text>
  );
}
