/*
 * Draws a pressable label whose look and announced state both follow the selected prop. It keeps
 * no state of its own, so the parent must change selected after onPress. The label is also the
 * spoken name unless another is given.
 */
import { Pressable, Text } from 'react-native';

import { makeStyles } from './theme';

/** A rounded choice among a few (tags, filters, tabs); the selected one is filled orange. */
export function Chip({
  label,
  selected,
  onPress,
  accessibilityLabel,
  role = 'button',
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  /** "tab" inside a tab list (see SegmentedTabs). */
  role?: 'button' | 'tab';
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text style={[styles.text, selected && styles.textOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The border is 1 wide in both states and only changes colour, so selecting a chip does not alter
 * its padding or border size.
 */
const useStyles = makeStyles((colors) => ({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipOn: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  text: { fontSize: 14, color: colors.text },
  textOn: { color: colors.onPrimary, fontWeight: '600' },
}));
