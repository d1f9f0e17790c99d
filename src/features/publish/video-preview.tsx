/*
 * Shows a chosen video as a small still tile and plays it in a full-screen modal on request. The
 * tile and the modal each create a player from the same address, so muting one does not affect the
 * other and playback position is not shared. A single open flag mounts and unmounts the modal
 * part. Removing the video is left to the parent through onRemove, as the form owns the file.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

/** The chosen video as a small muted tile; pressing it plays it full screen. */
export function VideoPreview({ uri, onRemove }: { uri: string; onRemove: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  const [open, setOpen] = useState(false);
  // The setup callback runs when the player is created. Nothing calls play, so the tile stays on a
  // still picture behind the play icon.
  const player = useVideoPlayer(uri, (p) => {
    p.muted = true;
    p.loop = false;
  });
  // The video layer ignores touches so that they reach the Pressable around it, and it is hidden
  // from screen readers, which get the button's label instead. The remove button is a sibling of
  // the tile, not a child, so pressing it does not open the player.
  return (
    <View style={styles.wrap}>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="播放已选视频"
        style={styles.tile}
        testID="video-preview"
      >
        <View
          pointerEvents="none"
          style={StyleSheet.absoluteFill}
          importantForAccessibility="no-hide-descendants"
        >
          <VideoView
            player={player}
            nativeControls={false}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.dim}>
            <Feather name="play" size={24} color={colors.onMedia} />
          </View>
        </View>
      </Pressable>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel="移除视频"
        hitSlop={8}
        style={styles.remove}
      >
        <Text style={styles.removeText}>✕</Text>
      </Pressable>
      {open ? <FullScreenPlayer uri={uri} onClose={() => setOpen(false)} /> : null}
    </View>
  );
}

/** Its own player with sound and controls, alive only while the modal is open. */
function FullScreenPlayer({ uri, onClose }: { uri: string; onClose: () => void }) {
  const styles = useStyles();
  // The hook releases its player on unmount, so closing the modal also ends the sound.
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
  });
  // The system back action on Android arrives through onRequestClose and closes the modal just
  // like the button does.
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} transparent={false}>
      <View style={styles.modal}>
        <View style={styles.frame} testID="video-fullscreen">
          <VideoView player={player} nativeControls contentFit="contain" style={StyleSheet.absoluteFill} />
        </View>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          style={styles.close}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The remove button hangs 8 points outside the corner. The clipping therefore sits on the tile and
 * not on wrap, which would cut the button off.
 */
const useStyles = makeStyles((colors) => ({
  wrap: { width: 112, height: 80, marginTop: 12 },
  tile: { width: 112, height: 80, borderRadius: 8, overflow: 'hidden', backgroundColor: colors.media },
  dim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    top: -8,
    right: -8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.mediaScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.onMedia, fontSize: 12 },
  modal: { flex: 1, backgroundColor: colors.media, justifyContent: 'center' },
  frame: { width: '100%', aspectRatio: 16 / 9 },
  close: {
    position: 'absolute',
    top: 40,
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.mediaButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.onMedia, fontSize: 18 },
}));
