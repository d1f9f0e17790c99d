/** The park chips with the refresh button, and the count of pets in the park. */
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Park } from '@/api/types/park';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

/**
 * Holds nothing but what the parent passes in, so the parent owns both the selection and the
 * count.
 */
export type ParkTopBarProps = {
  parks: Park[];
  parkId: number;
  petCount: number;
  /**
   * Receives 0 when the tapped park carries no id.
   */
  onSelect(id: number): void;
  onRefresh(): void;
};

/**
 * Draws purely from its props. A tap only reports the id through `onSelect`, and the lit chip
 * moves once the parent hands back a new `parkId`.
 */
export function ParkTopBar({ parks, parkId, petCount, onSelect, onRefresh }: ParkTopBarProps) {
  const styles = useStyles();
  const colors = useColors();
  // `box-none` on the wrapper lets touches on its empty area reach what lies beneath, while the
  // chips and the refresh button still take theirs. The count uses `none`, so a touch on it passes
  // through as well.
  return (
    <View pointerEvents="box-none" style={styles.wrap}>
      <View style={styles.bar}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {parks.map((park) => {
            // Strict equality, so a park without an id is never lit. The same flag drives the
            // colours and the state told to screen readers.
            const selected = park.id === parkId;
            return (
              <Pressable
                key={park.id}
                accessibilityRole="button"
                accessibilityLabel={park.name ?? '公园'}
                accessibilityState={{ selected }}
                onPress={() => onSelect(park.id ?? 0)}
                style={[styles.chip, selected ? styles.chipOn : null]}
              >
                <Text style={[styles.chipText, selected ? styles.chipTextOn : null]} numberOfLines={1}>
                  {park.name ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          hitSlop={8}
          onPress={onRefresh}
          style={styles.refresh}
        >
          <Feather name="refresh-cw" size={18} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.count} pointerEvents="none">
        <Text style={styles.countText}>🐕 {petCount} 只宠宝在园</Text>
      </View>
    </View>
  );
}

/**
 * `wrap` aligns its children to the left, which keeps the count as narrow as its text; the bar
 * needs `alignSelf: 'stretch'` to fill the width regardless. `chipOn` and `chipTextOn` hold only
 * the differences and must come after the base style in the array to win.
 */
const useStyles = makeStyles((colors) => ({
  wrap: { paddingHorizontal: 10, gap: 6, alignItems: 'flex-start' },
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 20,
    paddingLeft: 6,
    paddingRight: 4,
    minHeight: 44,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  chips: { gap: 6, paddingVertical: 6, alignItems: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, backgroundColor: colors.fill },
  chipOn: { backgroundColor: colors.primaryDark },
  chipText: { fontSize: 13, color: colors.text },
  chipTextOn: { color: colors.onPrimary, fontWeight: '700' },
  refresh: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  count: { backgroundColor: colors.mediaScrim, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  countText: { color: colors.onMedia, fontSize: 12 },
}));
