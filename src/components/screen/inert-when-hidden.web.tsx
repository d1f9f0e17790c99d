import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web a tab left earlier, and the screen under a pushed one, stay in
 * the page beneath the current screen (marked aria-hidden only), where the
 * keyboard still reaches their controls. A screen that is not the focused one
 * is made `inert`: no focus, no presses, nothing read aloud.
 */
export function InertWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    // react-native-web renders a View as a <div>; it passes no `inert` prop through.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
