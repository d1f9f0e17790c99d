import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Chip } from './chip';
import { makeStyles } from './theme';

export interface SegmentedTab<Key extends string> {
  key: Key;
  label: string;
}

/**
 * A row of a few tabs drawn as chips: a tab list for screen readers, the
 * chosen tab filled. The screen keeps which tab is chosen.
 */
export function SegmentedTabs<Key extends string>({
  tabs,
  value,
  onChange,
  style,
}: {
  tabs: readonly SegmentedTab<Key>[];
  value: Key;
  onChange: (key: Key) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.row, style]} accessibilityRole="tablist">
      {tabs.map((t) => (
        <Chip
          key={t.key}
          role="tab"
          label={t.label}
          selected={t.key === value}
          onPress={() => onChange(t.key)}
        />
      ))}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', gap: 8 },
}));
