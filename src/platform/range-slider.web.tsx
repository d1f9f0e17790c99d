/**
 * The range slider on the web build: the browser's own range input, which
 * already answers to the pointer, to touch and to the arrow keys and tells
 * screen readers its value.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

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
  const input = useRef<HTMLInputElement>(null);
  // Read when the thumb is let go, so a new callback every render needs no new listener.
  const complete = useRef(onSlidingComplete);
  useLayoutEffect(() => {
    complete.current = onSlidingComplete;
  });
  // React's onChange is the browser's input event (every step); the change event
  // itself comes once the thumb is let go.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const onCommit = () => complete.current(Number(element.value));
    element.addEventListener('change', onCommit);
    return () => element.removeEventListener('change', onCommit);
  }, []);
  return (
    <View style={[{ justifyContent: 'center' }, style]}>
      <input
        ref={input}
        type="range"
        min={min}
        max={max}
        step={1}
        value={value}
        aria-label={label}
        onChange={(e) => onValueChange(Number(e.currentTarget.value))}
        // The browser draws the filled track and the thumb in the accent colour.
        style={{
          width: '100%',
          height: '100%',
          minHeight: 24,
          margin: 0,
          accentColor: colors.fill,
          cursor: 'pointer',
        }}
      />
    </View>
  );
}
