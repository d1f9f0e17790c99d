/**
 * The Feather icon font, as @expo/vector-icons ships it: its family name and
 * its asset, for the icon component and the web build's font rule.
 */
export const ICON_FONT_FAMILY = 'feather';
export const ICON_FONT =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf') as number;
