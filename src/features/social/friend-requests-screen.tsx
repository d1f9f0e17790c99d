/** The friend requests other users sent: accept or reject each, one answer at a time. */
import { FlashList } from '@/components/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage, likeApi } from '@/api';
import { toList } from '@/api/list';
import { friendKeys } from '@/api/query-keys';
import { sessionScope } from '@/api/session-cache';
import { alertError, toast } from '@/components/feedback';
import { PageHeader } from '@/components/screen/page-header';
import { SignInPrompt } from '@/components/screen/sign-in-prompt';
import { makeStyles, useColors } from '@/components/theme';
import { UserAvatar } from '@/components/user-avatar';
import { Feather } from '@/platform/icon-fonts';
import { fmtTime } from '@/services/content';
import { useAuthStore } from '@/state/auth-store';

import { profileHref } from './profile-href';

/**
 * `id` names the request and is what accept and reject send; `fromUid` names the sender and is
 * used for the avatar and the profile link. The two must not be swapped.
 */
export interface FriendRequest {
  id: number;
  fromUid: number;
  avatar?: string;
  name?: string;
  username?: string;
  createTime?: unknown;
  message?: string;
}

type Answer = 'accept' | 'reject';

/**
 * A shared constant, so renders without data all get the same empty array.
 */
const NONE: FriendRequest[] = [];

/**
 * Asks for the first page only, so at most 50 requests are asked for at a time.
 */
async function fetchFriendRequests(): Promise<FriendRequest[]> {
  return toList<FriendRequest>(await likeApi.listFriendRequests({ pageIndex: 1, pageSize: 50 }));
}

/**
 * The query cache holds the list, and a successful answer removes its row there instead of loading
 * the list again. Local state only tracks the pull-to-refresh and the request being answered.
 */
export function FriendRequestsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  const [refreshing, setRefreshing] = useState(false);
  // The id of the request being answered, or 0 for none. The state redraws the buttons, and is
  // passed to the list as `extraData` so that rows redraw although `data` is unchanged.
  const [answering, setAnswering] = useState(0);
  // Holds the same id as the state, but changes at once. A second tap before the next render would
  // still see the old state, while the ref already blocks it.
  const answeringRef = useRef(0);
  const token = useAuthStore((s) => s.token);

  // Asked each time the screen is shown; a failed load keeps what is shown.
  const query = useQuery({
    queryKey: friendKeys.requests,
    queryFn: fetchFriendRequests,
    enabled: !!token,
    retry: false,
    gcTime: 0,
  });
  const requests = query.data ?? NONE;
  // A load on opening or returning to the screen shows the spinner in place of the list. A
  // pull-to-refresh is left out because the list has its own indicator, and without a token
  // nothing counts as loading.
  const loading = !!token && query.isFetching && !refreshing;
  const { refetch } = query;
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus is skipped because mounting the query already loads the list; from the
      // second focus on, each return to the screen asks again.
      if (shownBefore.current) void refetch();
      shownBefore.current = true;
    }, [refetch]),
  );
  const refresh = async () => {
    setRefreshing(true);
    // `refetch` resolves even when the load fails, as it does not throw by default, so the
    // indicator is cleared either way.
    await refetch();
    setRefreshing(false);
  };

  // Sends one accept or reject, and touches the list only after the server has agreed. If request
  // 4 of 4 and 9 is accepted, only 9 stays; on a failure both stay and the user can try again.
  const answer = async (request: FriendRequest, kind: Answer) => {
    if (answeringRef.current) return;
    answeringRef.current = request.id;
    setAnswering(request.id);
    // Taken before the request goes out, while the session that sends the answer is still the
    // current one; the cache write after the wait goes through it.
    const scope = sessionScope(queryClient);
    try {
      if (kind === 'accept') await likeApi.acceptFriendRequest(request.id);
      else await likeApi.rejectFriendRequest(request.id);
      toast(kind === 'accept' ? '已同意，你们是好友啦' : '已拒绝', { kind: 'success' });
      // `list?.` leaves the cache entry alone when it holds no list by the time the answer
      // arrives.
      scope.setData<FriendRequest[]>(friendKeys.requests, (list) => list?.filter((r) => r.id !== request.id));
    } catch (error) {
      alertError(errorMessage(error, '操作失败'));
    } finally {
      // Cleared in `finally`, so a failed answer does not leave every button disabled.
      answeringRef.current = 0;
      setAnswering(0);
    }
  };

  // Loading is tested before the empty case; otherwise the first load would briefly claim that
  // there are no requests.
  let body;
  if (loading)
    body = <ActivityIndicator style={styles.center} color={colors.primary} accessibilityLabel="加载中" />;
  else if (requests.length === 0)
    body = (
      <View style={styles.center}>
        <Feather name="user-plus" size={40} color={colors.textMuted} />
        <Text style={styles.hint}>暂无好友申请</Text>
      </View>
    );
  else
    body = (
      <FlashList
        data={requests}
        keyExtractor={(r) => String(r.id)}
        extraData={answering}
        contentContainerStyle={{ paddingBottom: insets.bottom + 12 }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.primary]}
          />
        }
        renderItem={({ item }) => {
          // Takes the first non-empty of name and username, then falls back to the sender's id:
          // 用户7 for `fromUid` 7.
          const name = item.name || item.username || `用户${item.fromUid}`;
          // True for all rows while any one is being answered, in line with the single lock in
          // `answer`; only the row whose id matches shows 处理中….
          const busy = answering !== 0;
          return (
            <View style={styles.card} testID={`friend-request-${item.id}`}>
              <Pressable
                onPress={() =>
                  router.push(profileHref(item.fromUid, item.name || item.username, item.avatar))
                }
                accessibilityRole="button"
                accessibilityLabel={`${name} ${fmtTime(item.createTime)}`}
                accessibilityHint="查看主页"
                style={styles.top}
              >
                <UserAvatar
                  uid={item.fromUid}
                  avatar={item.avatar}
                  size={44}
                  username={item.name || item.username}
                />
                <View style={styles.who}>
                  <Text style={styles.name} numberOfLines={1}>
                    {name}
                  </Text>
                  <Text style={styles.time}>{fmtTime(item.createTime)}</Text>
                </View>
              </Pressable>
              {item.message ? (
                <Text style={styles.message} numberOfLines={3}>
                  {item.message}
                </Text>
              ) : null}
              <View style={styles.actions}>
                <Pressable
                  onPress={() => void answer(item, 'reject')}
                  disabled={busy}
                  accessibilityRole="button"
                  accessibilityLabel={`拒绝${name}`}
                  accessibilityState={{ disabled: busy }}
                  style={[styles.button, busy && styles.disabled]}
                >
                  <Text style={styles.rejectText}>拒绝</Text>
                </Pressable>
                <Pressable
                  onPress={() => void answer(item, 'accept')}
                  disabled={busy}
                  accessibilityRole="button"
                  accessibilityLabel={`同意${name}`}
                  accessibilityState={{ disabled: busy }}
                  style={[styles.button, styles.accept, busy && styles.disabled]}
                >
                  <Text style={styles.acceptText}>{answering === item.id ? '处理中…' : '同意'}</Text>
                </Pressable>
              </View>
            </View>
          );
        }}
      />
    );

  // The token is checked here, outside `body`, so a signed-out user gets the sign-in prompt and
  // not the empty hint.
  return (
    <View style={styles.page}>
      <PageHeader title="好友申请" />
      {token ? body : <SignInPrompt hint="登录后查看好友申请" />}
    </View>
  );
}

/**
 * `accept` and `disabled` are layered over `button` in that order: the first replaces the border
 * colour and adds a fill, the second only fades the result.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  hint: { fontSize: 14, color: colors.textSecondary },
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 12,
    padding: 14,
    gap: 10,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, gap: 3 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  time: { fontSize: 12, color: colors.textSecondary },
  message: {
    backgroundColor: colors.pressed,
    borderRadius: 8,
    padding: 10,
    fontSize: 13,
    color: colors.textSecondary,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  button: {
    paddingHorizontal: 18,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  accept: { backgroundColor: colors.primaryDark, borderColor: colors.primaryDark },
  disabled: { opacity: 0.6 },
  rejectText: { color: colors.textSecondary },
  acceptText: { color: colors.onPrimary, fontWeight: '600' },
}));
