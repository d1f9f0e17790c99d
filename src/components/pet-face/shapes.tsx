/*
 * Turns the shape data of the geometry tables into SVG elements: `Shapes` maps one entry to a
 * group, and `ShapeView` picks the element by `kind`. The tables are built once at module level,
 * so a parent that re-renders with the same entry passes the same array and `memo` skips the
 * drawing.
 */
import { memo } from 'react';
import { Circle, Ellipse, G, Line, Path } from '@/components/svg';

import type { Shape } from './geometry';

function ShapeView({ shape }: { shape: Shape }) {
  switch (shape.kind) {
    case 'line':
      return (
        <Line
          x1={shape.from[0]}
          y1={shape.from[1]}
          x2={shape.to[0]}
          y2={shape.to[1]}
          stroke={shape.color}
          strokeWidth={shape.width}
          strokeLinecap="round"
        />
      );
    // The smile becomes "M42 68 Q50 77 58 68"; without `fill="none"` the area between the arc and
    // its chord would be painted too.
    case 'curve':
      return (
        <Path
          d={`M${shape.from[0]} ${shape.from[1]} Q${shape.via[0]} ${shape.via[1]} ${shape.to[0]} ${shape.to[1]}`}
          stroke={shape.color}
          strokeWidth={shape.width}
          strokeLinecap="round"
          fill="none"
        />
      );
    case 'circle':
      return <Circle cx={shape.at[0]} cy={shape.at[1]} r={shape.r} fill={shape.color} />;
    default:
      return (
        <Ellipse
          cx={shape.at[0]}
          cy={shape.at[1]}
          rx={shape.rx}
          ry={shape.ry}
          fill={shape.color}
          opacity={shape.opacity}
        />
      );
  }
}

/** Draws one entry of a geometry table; the test id names the entry. */
export const Shapes = memo(function Shapes({ shapes, testID }: { shapes: Shape[]; testID: string }) {
  return (
    <G testID={testID}>
      {shapes.map((s, i) => (
        <ShapeView key={i} shape={s} />
      ))}
    </G>
  );
});
