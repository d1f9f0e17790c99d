/**
 * Feather icons on the web build, drawn here instead of through
 * @expo/vector-icons, whose font loader brings expo-font and expo-asset
 * along: an icon is a text of its glyph in the "feather" font. The browser
 * fetches the font like any web font, declared with `font-display: swap` so
 * text never waits for it; icons stay empty until it has loaded, so no
 * fallback box flashes, and a failed load leaves them blank.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import fontUri from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import { useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { FeatherProps } from './icon-fonts.types';

export type { FeatherName, FeatherProps } from './icon-fonts.types';

const FAMILY = 'feather';
const glyphs: Record<string, number> = glyphMap;

let requested = false;
let loaded = false;
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isLoaded = () => loaded;

/** Starts fetching the icon font once; every icon also asks, so the order does not matter. */
export function preloadIconFonts(): void {
  if (requested || typeof document === 'undefined' || !document.fonts) return;
  requested = true;
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:${FAMILY};src:url(${JSON.stringify(String(fontUri))});font-display:swap}`;
  document.head.appendChild(rule);
  document.fonts.load(`16px ${FAMILY}`).then(
    (faces) => {
      if (faces.length === 0) return;
      loaded = true;
      listeners.forEach((listener) => listener());
    },
    () => undefined,
  );
}

export function Feather({ name, size = 12, color, style, accessible }: FeatherProps) {
  const ready = useSyncExternalStore(subscribe, isLoaded, isLoaded);
  useEffect(preloadIconFonts, []);
  const code = glyphs[name];
  return (
    <Text
      selectable={false}
      accessible={accessible}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {ready && code !== undefined ? String.fromCodePoint(code) : ''}
    </Text>
  );
}
