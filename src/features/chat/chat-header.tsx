/*
 * Draws the top bar of a chat: back button, the pet's avatar and name, an optional badge and the
 * switch for automatic voice playback. It holds no state; the parent owns the voice setting and
 * changes it through the callback. The bar can be drawn before the pet is there, using a
 * placeholder name.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Pet } from '@/api/types';
import { PetAvatar } from '@/components/pet-avatar';
import { BackButton } from '@/components/screen/back-button';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

type Props = { pet: Pet | null; autoVoice: boolean; onToggleVoice: () => void };

export function ChatHeader({ pet, autoVoice, onToggleVoice }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // || also replaces an empty name, which ?? would let through. A null pet takes the same path and
  // shows no badge, since its audit status is then undefined and not 1.
  const name = pet?.pet_name || '宠宝';
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <BackButton fallback="/pets" style={styles.icon} />
      <PetAvatar url={pet?.avatar_url} size={32} decorative />
      <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
        {name}
      </Text>
      {pet?.audit_status === 1 ? <Text style={styles.verified}>已认证</Text> : null}
      <View style={styles.flex} />
      <Pressable
        onPress={onToggleVoice}
        accessibilityRole="switch"
        accessibilityLabel="自动播放语音"
        aria-checked={autoVoice}
        hitSlop={12}
        style={styles.icon}
      >
        <Feather name={autoVoice ? 'volume-2' : 'volume-x'} size={22} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * The name may shrink to one cut-off line, and the flex spacer takes the remaining width, which
 * pushes the switch to the right edge. minHeight includes the top inset: with an inset of 47 the
 * 48-high switch makes the bar at least 95 high, so the minimum matters mainly when the inset is
 * small.
 */
const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    minHeight: 52,
    paddingRight: 4,
  },
  icon: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 17, fontWeight: '600', color: colors.text, flexShrink: 1 },
  verified: {
    fontSize: 11,
    color: colors.success,
    backgroundColor: colors.successTint,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
  },
  flex: { flex: 1 },
}));
