/**
 * The glyphs the app needs that Feather does not have, drawn with SVG so
 * no second icon font (and its glyph map) ships for them. Same props as a
 * vector icon's `color` and `size`, on a 24-unit grid.
 */
import type { ColorValue } from 'react-native';
import { Ellipse, Path, Rect, Svg } from '@/components/svg';

export interface DrawnIconProps {
  color: ColorValue;
  size: number;
}

/** A paw print: four toe pads above a heel pad. */
export function PawIcon({ color, size }: DrawnIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID="icon-paw">
      <Ellipse cx={4.6} cy={10.2} rx={2.1} ry={2.6} fill={color} transform="rotate(-20 4.6 10.2)" />
      <Ellipse cx={9} cy={5.4} rx={2.2} ry={2.8} fill={color} transform="rotate(-8 9 5.4)" />
      <Ellipse cx={15} cy={5.4} rx={2.2} ry={2.8} fill={color} transform="rotate(8 15 5.4)" />
      <Ellipse cx={19.4} cy={10.2} rx={2.1} ry={2.6} fill={color} transform="rotate(20 19.4 10.2)" />
      <Path
        d="M12 10.5c-2.6 0-4.4 2.7-5.7 4.9-1 1.7-1.2 3.6.2 4.7 1.4 1.1 3.3.3 5.5.3s4.1.8 5.5-.3c1.4-1.1 1.2-3 .2-4.7-1.3-2.2-3.1-4.9-5.7-4.9z"
        fill={color}
      />
    </Svg>
  );
}

/** A pine tree: three stacked tiers on a trunk. */
export function PineTreeIcon({ color, size }: DrawnIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID="icon-pine-tree">
      <Path d="M12 2 7 8h2.5L6 12.5h3L5 18h14l-4-5.5h3L14.5 8H17z" fill={color} />
      <Rect x={10.8} y={18} width={2.4} height={4} rx={0.4} fill={color} />
    </Svg>
  );
}

/** Feather's heart outline; filled with the same colour when `filled`. */
export function HeartIcon({
  color,
  size,
  filled,
  testID,
}: DrawnIconProps & { filled: boolean; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} testID={testID}>
      <Path
        d="M20.84 4.61a5.5 5.5 0 0 0-7.78 0L12 5.67l-1.06-1.06a5.5 5.5 0 0 0-7.78 7.78l1.06 1.06L12 21.23l7.78-7.78 1.06-1.06a5.5 5.5 0 0 0 0-7.78z"
        fill={filled ? color : 'none'}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
