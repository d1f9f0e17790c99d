import { useRouter, type Href } from 'expo-router';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

/**
 * The back arrow of every top bar. A screen opened straight from a link has
 * nothing to go back to; it then replaces itself with `fallback`.
 */
export function BackButton({
  fallback = '/home',
  onLeave,
  style,
}: {
  fallback?: Href;
  /** Runs before leaving (clearing what the screen was handed, say). */
  onLeave?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const colors = useColors();
  const router = useRouter();
  const back = () => {
    onLeave?.();
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  };
  return (
    <Pressable
      onPress={back}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={12}
      style={[styles.hit, style]}
    >
      <Feather name="chevron-left" size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // An icon-only control: a 44-point box of its own, whatever the screen adds around it.
  hit: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
