import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useColors } from '@/components/theme';

/** The outline of the app's heart icon, on a 24-unit grid. */
const HEART =
  'M20.84 4.61a5.5 5.5 0 0 0-7.78 0L12 5.67l-1.06-1.06a5.5 5.5 0 0 0-7.78 7.78l1.06 1.06L12 21.23l7.78-7.78 1.06-1.06a5.5 5.5 0 0 0 0-7.78z';

/**
 * The like heart: filled red when liked, an outline in `idleColor` otherwise.
 * Drawn rather than taken from the icon font, which has no filled heart.
 */
export function LikeHeart({ liked, size, idleColor }: { liked: boolean; size: number; idleColor: string }) {
  const colors = useColors();
  const stroke = liked ? colors.danger : idleColor;
  return (
    // The control around it carries the name; the drawing itself is hidden from readers.
    <View testID={liked ? 'like-heart-filled' : 'like-heart-outline'}>
      <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} aria-hidden>
        <Path
          d={HEART}
          fill={liked ? colors.danger : 'none'}
          stroke={stroke}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}
