import type { VideoPlayer } from 'expo-video';

/** Starts a player; a refused start is ignored (the player's own controls still work). */
export function startVideo(player: VideoPlayer): void {
  try {
    player.play();
  } catch {
    // Nothing to do: the view shows the failure when the source cannot load.
  }
}
