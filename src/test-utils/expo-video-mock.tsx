/**
 * The video player in unit tests: the native player object is a plain record
 * of its source and settings, and the view a plain view that names its source.
 */
import { View } from 'react-native';

export type FakePlayer = { source: unknown; loop?: boolean; muted?: boolean };

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void): FakePlayer {
  const player: FakePlayer = { source };
  setup?.(player);
  return player;
}

export function VideoView({ player }: { player: FakePlayer }) {
  return <View testID={`video-view:${String(player.source)}`} />;
}
