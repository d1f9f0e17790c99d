/**
 * The web build fetches the icon font like any web font. Its rule is written
 * here first with `font-display: swap`, so text never waits for it; the icon
 * components then find the family loaded (or loading) and add no rule of
 * their own.
 */
import { FontDisplay, loadAsync } from 'expo-font';

import { ICON_FONT, ICON_FONT_FAMILY } from './icon-font';

export function preloadIconFonts(): void {
  // A failed font load leaves the icons blank; nothing else waits for it.
  loadAsync({ [ICON_FONT_FAMILY]: { uri: ICON_FONT, display: FontDisplay.SWAP } }).catch(() => undefined);
}
