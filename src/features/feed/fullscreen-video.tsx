import { VideoView, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useColors } from '@/components/theme';
import { useVideoFailed, VideoFailedNote } from '@/components/video-failure';
import { Feather } from '@/platform/icon-fonts';
import { startVideo } from '@/platform/video-start';

import { LikeHeart } from './like-heart';

export interface FullscreenVideoProps {
  player: VideoPlayer;
  visible: boolean;
  onClose: () => void;
  liked: boolean;
  likeCount: number;
  likeBusy: boolean;
  onLike: () => void;
  onComment: () => void;
}

/** The like control's name: its state, then the text it shows (the count, or "点赞"). */
export function likeLabel(liked: boolean, count: number): string {
  const shown = count > 0 ? ` ${count}` : '';
  return liked ? `已点赞${shown}` : `点赞${shown}`;
}

/**
 * Starts playback once the video view is mounted: on the web the player only
 * plays the views mounted at the time of the call, and this effect runs after
 * its earlier sibling's. A refused start (a browser's autoplay rule, a missing
 * file) is ignored; the user can still start it from the player's own controls.
 */
function PlayOnShow({ player }: { player: VideoPlayer }) {
  useEffect(() => startVideo(player), [player]);
  return null;
}

/** The item's video over everything, with a close button and a bar to like or comment. */
export function FullscreenVideo(props: FullscreenVideoProps) {
  const styles = useStyles();
  const colors = useColors();
  const { player, visible, onClose, liked, likeCount, likeBusy, onLike, onComment } = props;
  const insets = useSafeAreaInsets();
  const failed = useVideoFailed(player);
  if (!visible) return null;
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.screen} testID="fullscreen-video">
        <VideoView player={player} nativeControls contentFit="contain" style={styles.fill} />
        <PlayOnShow player={player} />
        {failed ? <VideoFailedNote /> : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭视频"
          style={[styles.close, { top: insets.top + 12 }]}
          hitSlop={8}
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <View style={[styles.bar, { bottom: insets.bottom + 76 }]}>
          <Pressable
            onPress={onLike}
            disabled={likeBusy}
            accessibilityRole="button"
            accessibilityLabel={likeLabel(liked, likeCount)}
            style={styles.barButton}
          >
            <LikeHeart liked={liked} size={22} idleColor={colors.onMedia} />
            <Text style={styles.barText}>{likeCount > 0 ? likeCount : '点赞'}</Text>
          </Pressable>
          <Pressable
            onPress={onComment}
            accessibilityRole="button"
            accessibilityLabel="评论"
            style={styles.barButton}
          >
            <Feather name="message-circle" size={22} color={colors.onMedia} />
            <Text style={styles.barText}>评论</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.media },
  // Sized, not only pinned: on the web a <video> keeps the clip's own size when given only edges.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    right: 16,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.mediaButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.onMedia, fontSize: 18 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 40,
    pointerEvents: 'box-none',
  },
  barButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: colors.scrim,
  },
  barText: { color: colors.onMedia, fontSize: 14 },
}));
