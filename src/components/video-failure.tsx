import { useEvent } from 'expo';
import type { VideoPlayer } from 'expo-video';
import { StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';

/** Whether the player gave up on its source (a missing or unreadable file). */
export function useVideoFailed(player: VideoPlayer): boolean {
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  return status === 'error';
}

/** Drawn over a player whose source failed, instead of a black box. */
export function VideoFailedNote() {
  const styles = useStyles();
  return (
    <View style={styles.note} pointerEvents="none" testID="video-failed">
      <Text style={styles.text} accessibilityRole="alert">
        视频加载失败
      </Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  note: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.onMedia, fontSize: 15 },
}));
