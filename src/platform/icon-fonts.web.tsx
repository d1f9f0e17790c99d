/**
 * Feather icons on the web build, drawn here instead of through
 * @expo/vector-icons, whose font loader brings expo-font and expo-asset
 * along: an icon is a text of its glyph in the "feather" font. The browser
 * fetches the font like any web font, declared with `font-display: swap` so
 * text never waits for it; icons stay empty until it has loaded, so no
 * fallback box flashes, and a failed load leaves them blank.
 */
import fontUri from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf';
import { useEffect, useSyncExternalStore } from 'react';

import { FeatherGlyph, ICON_FAMILY as FAMILY } from './icon-glyph';
import type { FeatherProps } from './icon-fonts.types';

export type { FeatherName, FeatherProps } from './icon-fonts.types';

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

export function Feather(props: FeatherProps) {
  const ready = useSyncExternalStore(subscribe, isLoaded, isLoaded);
  useEffect(preloadIconFonts, []);
  return <FeatherGlyph {...props} ready={ready} />;
}
