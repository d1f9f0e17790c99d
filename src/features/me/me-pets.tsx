/*
 * Draws the pet card of the Me tab: a heading with a create button over one of three bodies,
 * chosen from the state of the pets query. While the first answer loads there is a spinner, with
 * pets a horizontal row, otherwise an invitation. A press on a pet opens its chat; the heading
 * button and the invitation both lead to the pet creation page.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import type { Pet } from '@/api/types';
import { makeStyles, useColors } from '@/components/theme';
import { useMyPets } from '@/features/pets';
import { mediaUrl } from '@/services/content';

/**
 * The whole entry is one button named after the pet, so picture and paw are kept from screen
 * readers. A pet without a name is announced as "和宠宝聊天" while its visible label stays blank.
 */
function PetEntry({ pet }: { pet: Pet }) {
  const styles = useStyles();
  const router = useRouter();
  // A falsy result selects the paw, which keeps the picture's 64-point circle so that the names
  // stay in line.
  const avatar = mediaUrl(pet.avatar_url);
  const name = pet.pet_name ?? '';
  return (
    <Pressable
      onPress={() => router.push(`/chat/${pet.id ?? 0}`)}
      accessibilityRole="button"
      accessibilityLabel={`和${name || '宠宝'}聊天`}
      style={styles.pet}
    >
      {avatar ? (
        <Image
          source={{ uri: avatar }}
          style={styles.petAvatar}
          contentFit="cover"
          // Decorative: the entry itself is named; an empty label gives the web image alt="".
          accessible={false}
          accessibilityLabel=""
        />
      ) : (
        <View style={[styles.petAvatar, styles.petPlaceholder]} testID="pet-placeholder">
          <Text style={styles.paw} aria-hidden importantForAccessibility="no-hide-descendants">
            🐾
          </Text>
        </View>
      )}
      <Text style={styles.petName} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/** "我的宠宝": the user's pets in the server's order, or an invitation to create the first. */
export function MePets() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const pets = useMyPets();
  const create = () => router.push('/pet-create');
  const list = pets.data ?? [];

  let body;
  // A query without data is pending even when nothing is being fetched, as when it is disabled.
  // Checking fetchStatus too keeps the spinner from turning with no request behind it.
  if (pets.isPending && pets.fetchStatus === 'fetching') {
    body = <ActivityIndicator color={colors.primary} accessibilityLabel="加载中" style={styles.loading} />;
  } else if (list.length > 0) {
    // The index serves as key only for records without an id; the row keeps the order of the list.
    body = (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {list.map((pet, index) => (
          <PetEntry key={pet.id ?? `pet-${index}`} pet={pet} />
        ))}
      </ScrollView>
    );
  } else {
    body = (
      <Pressable
        onPress={create}
        accessibilityRole="button"
        accessibilityLabel="还没有宠宝，点我创建一只 AI 电子宠物"
        style={({ pressed }) => [styles.empty, pressed && styles.pressed]}
      >
        <Text style={styles.emptyText}>还没有宠宝，点我创建一只 AI 电子宠物 🐾</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.card}>
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          我的宠宝
        </Text>
        <Pressable
          onPress={create}
          accessibilityRole="button"
          accessibilityLabel="创建宠宝"
          hitSlop={8}
          style={styles.createHit}
        >
          <Text style={styles.create}>＋ 创建宠宝</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/**
 * Radius 32 is half of 64, which makes the avatar a circle. The create link is at least 24 high,
 * and its hitSlop of 8 above and below brings the touch area to 40.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 12,
  },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  createHit: { minHeight: 24, justifyContent: 'center' },
  create: { fontSize: 14, color: colors.primaryDark, fontWeight: '600' },
  loading: { paddingVertical: 24 },
  row: { gap: 16 },
  pet: { width: 72, alignItems: 'center' },
  petAvatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.placeholder },
  petPlaceholder: { backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  paw: { fontSize: 26 },
  petName: { marginTop: 6, fontSize: 13, color: colors.text, maxWidth: 72 },
  empty: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.primaryPale,
    borderRadius: 10,
    paddingVertical: 20,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
  emptyText: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
}));
