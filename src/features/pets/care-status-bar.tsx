/*
 * Turns one raw status value into a labelled progress bar. `barValue` makes a number of it once,
 * and the text, the accessibility value, the fill width and the colour all come from that number,
 * so they agree.
 */
import { Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';

import { barColor, barValue } from './pet-care';

export interface StatusBarProps {
  label: string;
  icon: string;
  /**
   * The status field as the care screen reads it, so it may be missing or out of range: 120 is
   * drawn as 100.
   */
  value: unknown;
}

/** One status bar of the care page: "{icon} {label}", "{value}/100" and a coloured track. */
export function StatusBar({ label, icon, value }: StatusBarProps) {
  const styles = useStyles();
  const v = barValue(value);
  // The fill keeps the fraction and only the text and the spoken value are rounded: a `v` of 45.5
  // reads 46/100 over a 45.5% fill.
  const shown = Math.round(v);
  return (
    <View
      style={styles.bar}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{`${icon} ${label}`}</Text>
        <Text style={styles.value}>{`${shown}/100`}</Text>
      </View>
      <View style={styles.track}>
        <View
          style={[styles.fill, { width: `${v}%`, backgroundColor: barColor(v) }]}
          testID={`status-fill-${label}`}
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  bar: { marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  label: { fontSize: 14, color: colors.text },
  value: { fontSize: 13, color: colors.textSecondary },
  track: { height: 10, borderRadius: 5, backgroundColor: colors.pressed, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5 },
}));
