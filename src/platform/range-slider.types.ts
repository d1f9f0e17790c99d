import type { StyleProp, ViewStyle } from 'react-native';

/** The one interface of the whole-number range slider on Android and on the web. */
export type RangeSliderProps = {
  min: number;
  max: number;
  value: number;
  /** Every position the thumb passes while it moves. */
  onValueChange: (value: number) => void;
  /** The position where the thumb was let go (or a key moved it). */
  onSlidingComplete: (value: number) => void;
  /** Read out by screen readers. */
  label: string;
  /** Track left of the thumb, track right of it, and the thumb. */
  colors: { fill: string; track: string; thumb: string };
  style?: StyleProp<ViewStyle>;
};
