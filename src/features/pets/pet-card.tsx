/*
 * Draws a pet as a card of separate press targets, each handing a route to `onOpen` instead of
 * navigating itself. The id and the name are worked out once, with their fallbacks, so the routes
 * agree on the id and the labels use the name on display. The card holds no state of its own.
 */
import type { Href } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import type { Pet } from '@/api/types';
import { PetAvatar } from '@/components/pet-avatar';
import { makeStyles } from '@/components/theme';

export interface PetCardProps {
  pet: Pet;
  /**
   * Passed in beside the pet, not read from it, and shown as given, so 0 reads "粉丝 0".
   */
  followerCount: number;
  /**
   * Receives the target route: for pet 3 the upper part passes `/chat/3` and the follower line
   * `/fans?petId=3`.
   */
  onOpen: (href: Href) => void;
}

/**
 * One pet of the pets tab. The upper part opens the chat; the follower line
 * and the three round buttons are controls of their own beside it, not inside
 * it, so a press on them never also opens the chat.
 */
export function PetCard({ pet, followerCount, onOpen }: PetCardProps) {
  const styles = useStyles();
  // Numeric text works too: "3" gives 3. A missing or non-numeric id gives NaN, which `|| 0` turns
  // into 0, so NaN never gets into a route or the testID.
  const id = Number(pet.id) || 0;
  // `||` and not `??`, so an empty name gets the fallback as well.
  const name = pet.pet_name || '宠宝';
  // The icon is also the React key in the map below, so no two entries may share one. The button
  // shows nothing but the icon, which leaves `label` as its only wording for a screen reader.
  const tools: { icon: string; label: string; href: Href }[] = [
    { icon: '🍖', label: `照顾${name}`, href: `/pet-care?petId=${id}` },
    { icon: '🎙', label: `${name}的音色`, href: `/pet-voice?petId=${id}` },
    { icon: '✏️', label: `编辑${name}`, href: `/pet-edit?petId=${id}` },
  ];
  // Without a `pet_type` the species line is left out, and `filter(Boolean)` drops it from the
  // spoken label too: 橘子 alone gives "橘子 聊天".
  return (
    <View style={styles.card} testID={`pet-card-${id}`}>
      <Pressable
        accessibilityRole="button"
        // The visible name and species come first, so the spoken name matches what is seen.
        accessibilityLabel={`${[name, pet.pet_type].filter(Boolean).join(' ')} 聊天`}
        onPress={() => onOpen(`/chat/${id}`)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <PetAvatar url={pet.avatar_url} size={64} decorative />
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {pet.pet_type ? (
          <Text style={styles.type} numberOfLines={1}>
            {pet.pet_type}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`粉丝 ${followerCount}`}
        onPress={() => onOpen(`/fans?petId=${id}`)}
        hitSlop={6}
        style={({ pressed }) => [styles.fans, pressed && styles.pressed]}
      >
        <Text style={styles.fansText}>👥 粉丝 {followerCount}</Text>
      </Pressable>
      <View style={styles.tools}>
        {tools.map((tool) => (
          <Pressable
            key={tool.icon}
            accessibilityRole="button"
            accessibilityLabel={tool.label}
            onPress={() => onOpen(tool.href)}
            style={({ pressed }) => [styles.tool, pressed && styles.toolPressed]}
          >
            <Text style={styles.toolIcon}>{tool.icon}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * `card` centres its children, so `main` needs `alignSelf: 'stretch'` to make the whole width
 * pressable. A `tool` is round because its radius 22 is half of 44; change them together.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    flex: 1,
    margin: 6,
    paddingVertical: 14,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  main: { alignSelf: 'stretch', alignItems: 'center', borderRadius: 12, paddingVertical: 4 },
  pressed: { backgroundColor: colors.pressed },
  name: { marginTop: 8, fontSize: 16, fontWeight: '600', color: colors.text },
  type: { marginTop: 2, fontSize: 12, color: colors.textSecondary },
  fans: { marginTop: 6, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, minHeight: 24 },
  fansText: { fontSize: 12, color: colors.textSecondary },
  tools: { flexDirection: 'row', gap: 10, marginTop: 10 },
  tool: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolPressed: { backgroundColor: colors.primaryPale },
  toolIcon: { fontSize: 16 },
}));
