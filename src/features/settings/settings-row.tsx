/*
 * Provides the rows and the rounded card that settings pages are built from. A row builds its
 * content once and wraps it either in a plain view or, when it has an action, in a button. Both
 * wrappers get the same spoken name, and the card clips its rows to its corners.
 */
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

export type SettingsIcon = { set: 'feather'; name: ComponentProps<typeof Feather>['name'] };

export interface SettingsRowProps {
  icon: SettingsIcon;
  label: string;
  /** What the right side says, read out with the label. */
  value?: string;
  /**
   * Colours the value only; danger does not reach it.
   */
  valueColor?: string;
  /**
   * Turns the icon, the label and the chevron to the danger colour.
   */
  danger?: boolean;
  /** Rows without an action are plain information. */
  onPress?: () => void;
  /**
   * Blocks presses while an action runs and reports it to screen readers; without onPress it has
   * no effect.
   */
  busy?: boolean;
}

/** One row of a settings card: icon, label, the value on the right and "›" when it leads somewhere. */
export function SettingsRow({ icon, label, value, valueColor, danger, onPress, busy }: SettingsRowProps) {
  const styles = useStyles();
  const colors = useColors();
  const tint = danger ? colors.danger : colors.text;
  const content = (
    <>
      <Feather name={icon.name} size={19} color={danger ? colors.danger : colors.primaryDark} />
      <Text style={[styles.label, { color: tint }]}>{label}</Text>
      {value ? (
        <Text style={[styles.value, valueColor ? { color: valueColor } : null]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {onPress ? <Text style={[styles.chevron, danger && { color: colors.danger }]}>›</Text> : null}
    </>
  );
  // Replaces the separate texts for screen readers, so the "›" is not read out. Label 版本 with
  // value 1.0 gives "版本，1.0"; an empty value leaves the label alone.
  const name = value ? `${label}，${value}` : label;
  // Grouped as one accessible element without a button role, so it is not announced as something
  // to press.
  if (!onPress) {
    return (
      <View style={styles.row} accessible accessibilityLabel={name}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: !!busy, busy: !!busy }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export function SettingsCard({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

/**
 * The label takes the free width and the value at most 55% of the row, so a long value is cut
 * instead of pushing the label out. The card's overflow: 'hidden' keeps the pressed background of
 * its first and last row inside the rounded corners.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 12,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.pressed },
  label: { flex: 1, fontSize: 15 },
  value: { fontSize: 13, color: colors.textSecondary, maxWidth: '55%' },
  chevron: { fontSize: 20, color: colors.textMuted },
}));
