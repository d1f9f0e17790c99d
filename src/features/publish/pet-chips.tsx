/*
 * Draws a heading over a sideways-scrolling row of chips and keeps no selection of its own: a
 * press goes out through `onSelect`, and the caller's `selected` decides which chip is filled.
 */
import { ScrollView, Text } from 'react-native';

import type { Pet } from '@/api';
import { Chip } from '@/components/chip';
import { makeStyles } from '@/components/theme';

/** "关联宠宝（可选）": one chip for no pet and one per own pet; the selected one is filled. */
export function PetChips({
  pets,
  selected,
  onSelect,
}: {
  pets: readonly Pet[];
  selected: number;
  onSelect: (petId: number) => void;
}) {
  const styles = useStyles();
  // Id 0 belongs to the chip for no pet, so a pet whose id is zero, negative or not a number is
  // dropped (`NaN > 0` is false). `Number` also makes '7' into 7, which the strict comparison with
  // `selected` needs.
  const chips = [
    { id: 0, label: '不关联' },
    ...pets
      .filter((p) => Number(p.id) > 0)
      .map((p) => ({ id: Number(p.id), label: `🐾 ${p.pet_name ?? ''}` })),
  ];
  return (
    <>
      <Text style={styles.heading}>关联宠宝（可选）</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {chips.map((chip) => (
          <Chip
            key={chip.id}
            label={chip.label}
            selected={chip.id === selected}
            onPress={() => onSelect(chip.id)}
          />
        ))}
      </ScrollView>
    </>
  );
}

const useStyles = makeStyles((colors) => ({
  heading: { marginTop: 16, marginBottom: 8, fontSize: 14, color: colors.textSecondary },
  row: { gap: 8 },
}));
