/** The users who follow one pet; each row leads to that user's space. */
import { FlashList } from '@/components/flash-list';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQuery } from '@tanstack/react-query';

import { miniappApi } from '@/api';
import { petKeys } from '@/api/query-keys';
import { toList } from '@/api/list';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { UserAvatar } from '@/components/user-avatar';
import { fmtTime } from '@/services/content';
import { numberParam } from '@/services/route-params';
import { totalOf } from '@/services/paged-query';

import { profileHref } from './profile-href';

/**
 * One row as the server sends it. Only `user_id` is required, and the list joins it with the row
 * index as the key, so a user listed twice, say 7 at rows 0 and 3, still gets the distinct keys
 * "7:0" and "7:3".
 */
export interface PetFollower {
  user_id: number;
  username?: string;
  avatar?: string;
  create_time?: unknown;
}

/**
 * Kept outside the component so the fallback is the same array on every render.
 */
const NO_FOLLOWERS: PetFollower[] = [];

/**
 * The route's `petId` drives one query, and its result picks one of three bodies: spinner, empty
 * hint or list. The header is drawn in all three cases.
 */
export function FansScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { petId: raw } = useLocalSearchParams<{ petId?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const petId = numberParam(raw);
  // One load per pet id, asked when the screen opens; until it ends the spinner shows (also without a pet id).
  const { data, isPending } = useQuery({
    queryKey: petKeys.fans(petId),
    queryFn: async () => {
      // The one answer is read twice, for the rows and for the total, so the number in the title
      // comes from `totalOf` and not from the count of rows loaded.
      const answer = await miniappApi.getPetFollowers(petId);
      return { followers: toList<PetFollower>(answer), total: totalOf(answer) };
    },
    enabled: petId > 0,
    gcTime: 0,
    retry: false,
  });
  // A disabled query with no data stays pending, so an id that is not above 0 keeps the spinner
  // and sends no request.
  const loading = petId === 0 || isPending;
  const followers = data?.followers ?? NO_FOLLOWERS;
  const total = data?.total ?? 0;

  let body;
  if (loading)
    body = <ActivityIndicator style={styles.center} color={colors.primary} accessibilityLabel="加载中" />;
  else if (followers.length === 0)
    body = (
      <View style={styles.center}>
        <Text style={styles.icon}>👥</Text>
        <Text style={styles.hint}>还没有粉丝，去公园偶遇小伙伴吧</Text>
      </View>
    );
  else
    body = (
      <FlashList
        data={followers}
        keyExtractor={(f, i) => `${f.user_id}:${i}`}
        contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
        renderItem={({ item }) => {
          // `||` also replaces an empty username: user 7 without a name is shown as 用户7. The
          // profile link below gets the raw username, so this made-up label is not passed on as a
          // real name.
          const name = item.username || `用户${item.user_id}`;
          return (
            <Pressable
              onPress={() => router.push(profileHref(item.user_id, item.username, item.avatar))}
              accessibilityRole="button"
              accessibilityLabel={name}
              style={styles.row}
            >
              <UserAvatar uid={item.user_id} avatar={item.avatar} size={44} username={item.username} />
              <View style={styles.who}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
                <Text style={styles.time}>关注于 {fmtTime(item.create_time)}</Text>
              </View>
              <Text style={styles.chevron}>›</Text>
            </Pressable>
          );
        }}
      />
    );

  // A total of 12 gives 宠宝粉丝（12）; while loading the total is 0 and the title stays plain, so it
  // never shows a zero.
  return (
    <View style={styles.page}>
      <PageHeader title={total > 0 ? `宠宝粉丝（${total}）` : '宠宝粉丝'} />
      {body}
    </View>
  );
}

/**
 * `center` serves both the spinner and the empty hint. `who` takes the width left between avatar
 * and chevron, so a long name is cut to one line instead of pushing the chevron out of the row.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  icon: { fontSize: 40 },
  hint: { fontSize: 14, color: colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  who: { flex: 1, gap: 3 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  time: { fontSize: 12, color: colors.textSecondary },
  chevron: { fontSize: 22, color: colors.textMuted },
}));
