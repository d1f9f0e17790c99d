/*
 * Draws the pets tab: a header that is there with or without a session, and below it either a
 * sign-in prompt or the user's pets in two columns. The token decides which, so the grid and its
 * queries exist only while signed in. The grid loads the list, passes it with its load time to the
 * follower count hook, and hands each card the whole table to look up its own pet. Cards report a
 * target and the grid does the navigating.
 */
import { FlashList } from '@/components/flash-list';
import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Pet } from '@/api/types';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';
import { usePetFollowerCount } from '@/services/data/pet-follow';
import { useVisitReport } from '@/services/use-visit-report';
import { useAuthStore } from '@/state/auth-store';

import { PetCard } from './pet-card';
import { useMyPets } from './pet-queries';
import { useFollowerCounts, type FollowerCounts } from './use-follower-counts';

/**
 * Sits outside the token check, so creating a pet can be started while signed out too. The safe
 * area inset is added to the padding: an inset of 47 gives 55.
 */
function Header() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <Text style={styles.title} accessibilityRole="header">
        我的宠宝
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="创建宠宝"
        onPress={() => router.push('/pet-create')}
        style={({ pressed }) => [styles.create, pressed && styles.createPressed]}
      >
        <Feather name="plus" size={16} color={colors.onPrimary} />
        <Text style={styles.createText}>创建宠宝</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fills the space below the header when there is no grid to show: signed out, load failed or no
 * pets yet.
 */
function Message({
  icon,
  text,
  action,
  onPress,
}: {
  /**
   * Decoration only, hidden from screen readers; the text carries the meaning.
   */
  icon?: string;
  text: string;
  /**
   * Serves as both the visible caption and the accessible name of the button.
   */
  action: string;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      {icon ? (
        <Text style={styles.bigIcon} aria-hidden>
          {icon}
        </Text>
      ) : null}
      <Text style={styles.message}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onPress}
        style={({ pressed }) => [styles.action, pressed && styles.createPressed]}
      >
        <Text style={styles.actionText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** A pet's card with its follower count: the pet's follow entry once known, else the table's. */
function PetGridCard({
  pet,
  counts,
  onOpen,
}: {
  pet: Pet;
  counts: FollowerCounts;
  onOpen: (href: Href) => void;
}) {
  // The table is keyed by number, so the id is converted before the lookup. Until a count has
  // arrived for this pet, or when its request failed, counts[id] is undefined.
  const id = Number(pet.id);
  const followerCount = usePetFollowerCount(id, counts[id]);
  return <PetCard pet={pet} followerCount={followerCount} onOpen={onOpen} />;
}

/**
 * The checks run from failed to loading to empty, and the list is drawn only when it holds at
 * least one pet.
 */
function PetGrid() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const pets = useMyPets();
  // The load time is part of the counts' query key, so a reload that brings the same pets still
  // asks for new counts.
  const counts = useFollowerCounts(pets.data, pets.dataUpdatedAt);
  // Set only by a pull, so a reload started elsewhere does not show the pull spinner.
  const [refreshing, setRefreshing] = useState(false);

  // All hooks stand above this line, because the early returns below would otherwise change how
  // many run between renders.
  const list = pets.data;
  // An error replaces the grid only when there is no list at all; after a failed reload the pets
  // already loaded stay on screen.
  if (!list && pets.isError) {
    return <Message text="宠宝加载失败，请检查网络" action="重新加载" onPress={() => void pets.refetch()} />;
  }
  if (!list) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.primary} accessibilityLabel="加载中" />
      </View>
    );
  }
  if (list.length === 0) {
    return (
      <Message
        icon="🐾"
        text="还没有宠宝，创建一只 AI 电子宠物陪你聊天逛公园吧"
        action="创建电子宠宝"
        onPress={() => router.push('/pet-create')}
      />
    );
  }
  // The finally block ends the spinner however the reload turns out. Counts need no call here, as
  // a successful reload changes the load time they depend on.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await pets.refetch();
    } finally {
      setRefreshing(false);
    }
  };
  const go = (href: Href) => router.push(href);
  // A pet without an id is keyed by position, such as "i0"; the prefix keeps that apart from a
  // real id of 0.
  return (
    <FlashList<Pet>
      data={list}
      numColumns={2}
      keyExtractor={(pet, index) => String(pet.id ?? `i${index}`)}
      contentContainerStyle={styles.grid}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      renderItem={({ item }) => <PetGridCard pet={item} counts={counts} onOpen={go} />}
    />
  );
}

/** The "宠宝" tab: the signed-in user's own electronic pets and the way to each thing done with one. */
export function PetsScreen() {
  const styles = useStyles();
  useVisitReport('/app/pets');
  const router = useRouter();
  // Signing out while the tab is open unmounts the grid, and its refreshing flag goes with it.
  const token = useAuthStore((s) => s.token);
  return (
    <View style={styles.page}>
      <Header />
      {token ? (
        <PetGrid />
      ) : (
        <Message text="登录后查看你的电子宠宝" action="去登录" onPress={() => router.push('/login')} />
      )}
    </View>
  );
}

/**
 * Some entries are shared: createPressed dims the header's button and the message's, and centre
 * places both the message and the loading spinner. The buttons' radius is half their height, 18 of
 * 36 and 22 of 44, which gives round ends, so change the two together.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  title: { fontSize: 22, fontWeight: '700', color: colors.text },
  create: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.primaryDark,
    borderRadius: 18,
    paddingHorizontal: 14,
    height: 36,
  },
  createPressed: { opacity: 0.8 },
  createText: { color: colors.onPrimary, fontSize: 14, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  bigIcon: { fontSize: 48, marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 22, color: colors.textSecondary, textAlign: 'center' },
  action: {
    marginTop: 18,
    backgroundColor: colors.primaryDark,
    borderRadius: 22,
    paddingHorizontal: 28,
    height: 44,
    justifyContent: 'center',
  },
  actionText: { color: colors.onPrimary, fontSize: 15, fontWeight: '600' },
  grid: { paddingHorizontal: 10, paddingBottom: 24 },
}));
