/**
 * The inbox: the pet chat sessions on top, then the notifications with a
 * category filter, marking read one by one or all at once, and deleting.
 * Reloaded every time the screen gains focus and by pulling down.
 */
import { FlashList } from '@/components/flash-list';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, Text, View } from 'react-native';

import { PageHeader } from '@/components/screen/page-header';
import { SignInPrompt } from '@/components/screen/sign-in-prompt';
import { SegmentedTabs } from '@/components/segmented-tabs';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';
import { useAuthStore } from '@/state/auth-store';

import { NotificationRow, SessionRow } from './inbox-rows';
import { CATEGORIES, type NotificationItem } from './notification-text';
import { useInbox } from './use-inbox';

const CATEGORY_TABS = CATEGORIES.map((c) => ({ key: c.value, label: c.label }));

function Inbox() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const inbox = useInbox();
  const { state, sessions, reload } = inbox;
  const [refreshing, setRefreshing] = useState(false);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    await reload();
    setRefreshing(false);
  };

  const header = (
    <View>
      <Text style={styles.section}>聊天</Text>
      {sessions.length === 0 ? (
        <Pressable
          onPress={() => router.push('/(tabs)/pets')}
          accessibilityRole="button"
          accessibilityLabel="还没有和宠宝聊过天，去宠宝主页找它聊聊吧"
          style={styles.noSessions}
        >
          <Text style={styles.noSessionsText}>还没有和宠宝聊过天，去宠宝主页找它聊聊吧</Text>
        </Pressable>
      ) : (
        sessions.map((s) => (
          <SessionRow key={String(s.petId)} session={s} onPress={() => router.push(`/chat/${s.petId}`)} />
        ))
      )}
      <Text style={[styles.section, styles.gap]}>通知</Text>
    </View>
  );

  let footer = null;
  if (state.loading) footer = <ActivityIndicator style={styles.footer} color={colors.primary} />;
  else if (state.items.length === 0)
    footer = (
      <View style={styles.empty}>
        <Text style={styles.bigIcon}>📭</Text>
        <Text style={styles.hint}>还没有消息</Text>
      </View>
    );
  else if (state.page * 20 >= state.total) footer = <Text style={styles.end}>— 没有更多了 —</Text>;

  return (
    <View style={styles.page}>
      <PageHeader
        title="消息中心"
        right={
          <Pressable
            onPress={() => void inbox.markAllRead()}
            accessibilityRole="button"
            accessibilityLabel="全部已读"
            hitSlop={8}
            style={styles.allRead}
          >
            <Feather name="check-circle" size={16} color={colors.primaryDark} />
            <Text style={styles.allReadText} numberOfLines={1}>
              全部已读
            </Text>
          </Pressable>
        }
      />
      <SegmentedTabs
        tabs={CATEGORY_TABS}
        value={state.category}
        onChange={inbox.chooseCategory}
        style={styles.chips}
      />
      <FlashList<NotificationItem>
        testID="inbox-list"
        data={state.items}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => (
          <NotificationRow item={item} onPress={inbox.markRead} onDelete={inbox.remove} />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onEndReached={inbox.loadMore}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void onRefresh()}
            colors={[colors.primary]}
          />
        }
      />
    </View>
  );
}

export function MessagesScreen() {
  const styles = useStyles();
  const token = useAuthStore((s) => s.token);
  if (!token) {
    return (
      <View style={styles.page}>
        <PageHeader title="消息中心" />
        <SignInPrompt hint="登录后查看消息" />
      </View>
    );
  }
  return <Inbox />;
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  bigIcon: { fontSize: 40 },
  hint: { fontSize: 14, color: colors.textSecondary },
  allRead: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 24 },
  allReadText: { fontSize: 12, color: colors.primaryDark },
  chips: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.surface,
  },
  section: { fontSize: 13, color: colors.textSecondary, paddingHorizontal: 14, paddingVertical: 8 },
  gap: { marginTop: 8 },
  noSessions: { backgroundColor: colors.surface, marginHorizontal: 12, padding: 14, borderRadius: 10 },
  noSessionsText: { fontSize: 13, color: colors.textSecondary },
  footer: { paddingVertical: 16 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  end: { textAlign: 'center', color: colors.textSecondary, paddingVertical: 16, fontSize: 12 },
}));
