/*
 * Shows a list of image addresses as full-screen pages in a modal, with a counter over them. The
 * parent owns `visible`: a press on a page, the round button and the system's close request all
 * just call `onClose`. The page number is the component's own state, set at each opening and again
 * when a swipe comes to rest.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { makeStyles } from './theme';

export interface ImageViewerProps {
  images: string[];
  initialIndex: number;
  visible: boolean;
  onClose: () => void;
}

/**
 * Turns any number into a page index: NaN and the infinities give 0, fractions round, and the rest
 * is held within 0 to count - 1. With 3 pages, 1.98 and 7 both give 2. The inner max keeps the
 * upper bound at 0 for an empty list, where it would be -1.
 */
function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.round(index), 0), Math.max(count - 1, 0));
}

/** Full-screen, swipeable pictures with a page counter. */
export function ImageViewer({ images, initialIndex, visible, onClose }: ImageViewerProps) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  const count = images?.length ?? 0;
  // An empty or absent list counts as closed, so the pager is never asked to start at a page that
  // does not exist.
  const open = visible && count > 0;
  const start = clampIndex(initialIndex, count);
  const [index, setIndex] = useState(start);
  const [wasOpen, setWasOpen] = useState(open);
  // Each opening starts from the requested page, so the counter agrees with
  // the page shown before any swipe.
  if (open !== wasOpen) {
    // React reruns the component before drawing when state is set here, so the old number is never
    // painted. Recording `open` makes the next comparison equal, which ends the reruns.
    setWasOpen(open);
    if (open) setIndex(start);
  }
  // Returning after the hooks keeps their order the same, open or closed. It also unmounts the
  // list, so `initialScrollIndex` applies afresh at the next opening.
  if (!open) return null;

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // At a width of 390, an offset of 780 is index 2, which the counter shows as 3.
    setIndex(clampIndex(event.nativeEvent.contentOffset.x / width, count));
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.backdrop} testID="image-viewer">
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          testID="image-viewer-pages"
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_, i) => String(i)}
          // Every page is one window wide, so page i sits at i × width and the
          // list can open there without measuring.
          initialScrollIndex={start}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          onMomentumScrollEnd={onMomentumScrollEnd}
          renderItem={({ item }) => (
            <Pressable
              onPress={onClose}
              style={[styles.page, { width, height }]}
              accessibilityRole="button"
              accessibilityLabel="关闭图片"
              testID="image-viewer-page"
            >
              {/* Named by the page's button around it. */}
              <Image
                source={{ uri: item }}
                contentFit="contain"
                style={{ width, height: height * 0.8 }}
                accessibilityLabel=""
              />
            </Pressable>
          )}
        />
        <View style={styles.counter}>
          <Text style={styles.counterText} testID="image-viewer-counter">
            {index + 1}/{count}
          </Text>
        </View>
        <Pressable
          onPress={onClose}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="image-viewer-close"
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, backgroundColor: colors.media },
  page: { alignItems: 'center', justifyContent: 'center' },
  counter: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 48,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  counterText: { color: colors.onMedia, fontSize: 15 },
  close: {
    position: 'absolute',
    top: 48,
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
