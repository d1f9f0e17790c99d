/**
 * The video player in unit tests: the native player object is a plain record
 * of its source and settings with the status events a view listens to, and
 * the view a plain view that names its source. Tests reach the players made
 * through `videoPlayers` and move one to a status with `setStatus`.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

type StatusListener = (event: { status: string }) => void;

export type FakePlayer = {
  source: unknown;
  loop?: boolean;
  muted?: boolean;
  status: string;
  play: jest.Mock;
  addListener(name: string, listener: StatusListener): { remove(): void };
  setStatus(status: string): void;
};

export const videoPlayers: FakePlayer[] = [];

function createPlayer(source: unknown): FakePlayer {
  const listeners = new Set<StatusListener>();
  const player: FakePlayer = {
    source,
    status: 'idle',
    play: jest.fn(),
    addListener(name, listener) {
      if (name === 'statusChange') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    setStatus(status) {
      player.status = status;
      for (const listener of [...listeners]) listener({ status });
    },
  };
  videoPlayers.push(player);
  return player;
}

export function useVideoPlayer(source: unknown, setup?: (player: FakePlayer) => void): FakePlayer {
  // Like expo-video: one player per source, set up once when it is made.
  return useMemo(() => {
    const made = createPlayer(source);
    setup?.(made);
    return made;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the set-up runs for a new source only
  }, [source]);
}

export function VideoView({ player }: { player: FakePlayer }) {
  return <View testID={`video-view:${String(player.source)}`} />;
}
