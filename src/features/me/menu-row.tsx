import type { ComponentProps } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

import { formatBadge } from './me-format';

export interface MenuRowProps {
  icon: ComponentProps<typeof Feather>['name'];
  label: string;
  description?: string;
  /** Unread count; no badge for 0. */
  badge?: number;
  onPress: () => void;
}

/** One row of the Me tab's menu: icon, label, an optional second line, a badge and "›". */
export function MenuRow({ icon, label, description, badge = 0, onPress }: MenuRowProps) {
  const styles = useStyles();
  const colors = useColors();
  const badgeText = formatBadge(badge);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={badgeText ? `${label}，${badgeText} 条未读` : label}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Feather name={icon} size={20} color={colors.primaryDark} />
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      {badgeText ? (
        <View style={styles.badge} testID={`badge-${label}`}>
          <Text style={styles.badgeText}>{badgeText}</Text>
        </View>
      ) : null}
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52, gap: 12 },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1, paddingVertical: 10 },
  label: { fontSize: 15, color: colors.text },
  description: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  badge: {
    minWidth: 22,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.onPrimary, fontSize: 12, fontWeight: '700' },
  chevron: { fontSize: 20, color: colors.textMuted },
}));
