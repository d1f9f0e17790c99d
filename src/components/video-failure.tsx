import { useEvent } from 'expo';
import type { VideoPlayer } from 'expo-video';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/components/theme';

/** Whether the player gave up on its source (a missing or unreadable file). */
export function useVideoFailed(player: VideoPlayer): boolean {
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  return status === 'error';
}

/** Drawn over a player whose source failed, instead of a black box. */
export function VideoFailedNote() {
  return (
    <View style={styles.note} pointerEvents="none" testID="video-failed">
      <Text style={styles.text} accessibilityRole="alert">
        视频加载失败
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.surface, fontSize: 15 },
});
