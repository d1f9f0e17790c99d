/**
 * The range slider on Android: the community slider, stepping by one. The
 * web build has a sibling with the same names.
 */
import Slider from '@react-native-community/slider';

import type { RangeSliderProps } from './range-slider.types';

export type { RangeSliderProps } from './range-slider.types';

export function RangeSlider({
  min,
  max,
  value,
  onValueChange,
  onSlidingComplete,
  label,
  colors,
  style,
}: RangeSliderProps) {
  return (
    <Slider
      minimumValue={min}
      maximumValue={max}
      step={1}
      value={value}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
      minimumTrackTintColor={colors.fill}
      maximumTrackTintColor={colors.track}
      thumbTintColor={colors.thumb}
      accessibilityLabel={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      style={style}
    />
  );
}
