import { HeartIcon } from '@/components/drawn-icons';
import { useColors } from '@/components/theme';

/** The like heart: filled red when liked, an outline in `idleColor` otherwise. */
export function LikeHeart({ liked, size, idleColor }: { liked: boolean; size: number; idleColor: string }) {
  const colors = useColors();
  return (
    <HeartIcon
      filled={liked}
      size={size}
      color={liked ? colors.danger : idleColor}
      testID={liked ? 'like-heart-filled' : 'like-heart-outline'}
    />
  );
}
