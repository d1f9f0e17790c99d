/**
 * The web build fetches the icon font like any web font. Its rule is written
 * here first with `font-display: swap`, so text never waits for it; the icon
 * components then find the family loaded (or loading) and add no rule of
 * their own.
 */
import Feather from '@expo/vector-icons/Feather';
import { FontDisplay, loadAsync } from 'expo-font';

export function preloadIconFonts(): void {
  const family = Feather.getFontFamily();
  const asset = (Feather.font as Record<string, number>)[family];
  // A failed font load leaves the icons blank; nothing else waits for it.
  loadAsync({ [family]: { uri: asset, display: FontDisplay.SWAP } }).catch(() => undefined);
}
