import { useEffect, useState } from 'react';
import { Animated, Dimensions, PanResponder, Text, View, type PanResponderGestureState } from 'react-native';

import { makeStyles } from '@/components/theme';

import { subscribeToasts, type ToastRequest } from './feedback';

/** How far above the window's bottom edge a shown toast stands. */
const BOTTOM_OFFSET = 40;
/** A drag that leaves less than this share of the way shown lets the toast go. */
const DISMISS_BELOW = 0.65;
/** A downward flick at least this fast (points per millisecond) lets it go too. */
const DISMISS_SPEED = 0.65;

/** How much of the way in a downward drag leaves the toast: 1 shown, 0 gone. */
function dragProgress(gesture: PanResponderGestureState): number {
  // The finger's distance to the window's bottom edge is the whole way down.
  const room = Math.max(1, Math.abs(Dimensions.get('window').height - gesture.moveY));
  return Math.min(2, Math.max(0, 1 - gesture.dy / room));
}

/** Moves the toast with a downward drag and lets it go or puts it back when the drag ends. */
function createSwipe(progress: Animated.Value, hide: () => void) {
  const slide = (toValue: number) =>
    Animated.spring(progress, { toValue, friction: 8, useNativeDriver: false }).start();
  let panning = false;
  /** Set when the toast's time ran out during a drag: it goes once the drag ends. */
  let expired = false;
  const settle = (gesture: PanResponderGestureState) => {
    panning = false;
    if (expired || dragProgress(gesture) <= DISMISS_BELOW || gesture.vy >= DISMISS_SPEED) {
      slide(0);
      hide();
    } else {
      slide(1);
    }
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 2 || Math.abs(g.dy) > 2,
    onPanResponderGrant: () => {
      panning = true;
    },
    onPanResponderMove: (_, gesture) => progress.setValue(dragProgress(gesture)),
    onPanResponderRelease: (_, gesture) => settle(gesture),
    onPanResponderTerminate: (_, gesture) => settle({ ...gesture, dy: 0, vy: 0 }),
  });
  return {
    slide,
    handlers: responder.panHandlers,
    /** A new toast starts with its full time. */
    restart() {
      expired = false;
    },
    timeUp() {
      if (panning) expired = true;
      else hide();
    },
  };
}

/**
 * Draws the latest toast, sliding it up from below the window's bottom edge
 * and back down once its time is up; a downward swipe sends it away early.
 * The last toast then waits below the edge, hidden from assistive technology,
 * until the next one. The toast itself is a polite live region, so screen
 * readers read a small success aloud without moving the focus away from the
 * screen; activating it (a double tap with a screen reader) dismisses it.
 */
export function ToastHost() {
  const styles = useStyles();
  const [shown, setShown] = useState<ToastRequest | null>(null);
  const [visible, setVisible] = useState(false);
  const [height, setHeight] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));
  const [swipe] = useState(() => createSwipe(progress, () => setVisible(false)));

  useEffect(
    () =>
      subscribeToasts((request) => {
        swipe.restart();
        setShown(request);
        setVisible(true);
      }),
    [swipe],
  );

  useEffect(() => {
    if (!visible || !shown) return;
    const timer = setTimeout(swipe.timeUp, shown.durationMs);
    return () => clearTimeout(timer);
  }, [visible, shown, swipe]);

  useEffect(() => swipe.slide(visible ? 1 : 0), [visible, swipe]);

  if (!shown) return null;
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 2, -BOTTOM_OFFSET] });
  const opacity = progress.interpolate({ inputRange: [0, 0.7, 1], outputRange: [0, 1, 1] });
  return (
    <Animated.View
      style={[styles.slot, { opacity, transform: [{ translateY }] }]}
      pointerEvents={visible ? 'box-none' : 'none'}
      aria-hidden={!visible}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      {...swipe.handlers}
    >
      <View
        style={styles.toast}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityActions={[{ name: 'activate', label: '关闭提示' }]}
        onAccessibilityAction={() => setVisible(false)}
        testID="toast"
      >
        <Text style={styles.text}>{shown.text}</Text>
      </View>
    </Animated.View>
  );
}

const useStyles = makeStyles((colors) => ({
  slot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  toast: {
    maxWidth: '86%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.toast,
  },
  text: { color: colors.onToast, fontSize: 14, textAlign: 'center' },
}));
