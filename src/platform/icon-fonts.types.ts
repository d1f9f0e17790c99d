import type VectorFeather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

/** Every glyph of the Feather icon font. */
export type FeatherName = ComponentProps<typeof VectorFeather>['name'];

/** The one interface of a Feather icon on Android and on the web. */
export type FeatherProps = {
  name: FeatherName;
  /** In points; 12 when not given. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  /** False hides the icon from screen readers. */
  accessible?: boolean;
};
