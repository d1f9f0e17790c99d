import { Ionicons } from '@expo/vector-icons';

import { colors } from '@/components/theme';

/** The like heart: filled red when liked, an outline in `idleColor` otherwise. */
export function LikeHeart({ liked, size, idleColor }: { liked: boolean; size: number; idleColor: string }) {
  return (
    <Ionicons
      name={liked ? 'heart' : 'heart-outline'}
      size={size}
      color={liked ? colors.danger : idleColor}
      testID={liked ? 'like-heart-filled' : 'like-heart-outline'}
    />
  );
}
