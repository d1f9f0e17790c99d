import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { likeApi, miniappApi } from '@/api';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';
import { useVisitReport } from '@/services/use-visit-report';
import { useAuthStore } from '@/state/auth-store';

import { countOf } from './me-format';
import { MePets } from './me-pets';
import { MeProfile } from './me-profile';
import { meKeys, useMePublic } from './me-queries';
import { MenuRow } from './menu-row';

// Asked on every showing and then only, even while the server seems away (an answer is what
// shows it is back), and not again by a blanket refetch.
const badgeOptions = { retry: false, networkMode: 'always', staleTime: 'static' } as const;

/** Unread notifications and pending friend requests, asked again whenever the tab comes into view. */
function useMeBadges() {
  const token = useAuthStore((s) => s.token);
  const queryClient = useQueryClient();
  // A failed count keeps the one shown; signed out, both are 0.
  const unread = useQuery({
    ...badgeOptions,
    queryKey: meKeys.unreadNotifications,
    queryFn: async () => countOf((await miniappApi.getNotificationUnread())?.count),
    enabled: !!token,
  });
  const requests = useQuery({
    ...badgeOptions,
    queryKey: meKeys.unreadFriendRequests,
    queryFn: async () => countOf((await likeApi.getFriendRequestUnreadCount())?.count),
    enabled: !!token,
  });

  const { refetch: refetchUnread } = unread;
  const { refetch: refetchRequests } = requests;
  useFocusEffect(
    useCallback(() => {
      if (!token) return;
      // A fetch already under way (the first display) is joined, not started twice.
      void refetchUnread({ cancelRefetch: false });
      void refetchRequests({ cancelRefetch: false });
      void queryClient.invalidateQueries({ queryKey: meKeys.all }, { cancelRefetch: false });
    }, [token, queryClient, refetchUnread, refetchRequests]),
  );

  return token ? { unread: unread.data ?? 0, requests: requests.data ?? 0 } : { unread: 0, requests: 0 };
}

export function MeScreen() {
  const styles = useStyles();
  const colors = useColors();
  useVisitReport('/app/me');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.token);
  const profile = useMePublic();
  const { unread, requests } = useMeBadges();

  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          我的
        </Text>
        <Pressable
          onPress={() => router.push('/settings')}
          accessibilityRole="button"
          accessibilityLabel="设置"
          hitSlop={10}
          style={styles.gear}
        >
          <Feather name="settings" size={22} color={colors.text} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <MeProfile profile={profile.data} />
        {token ? <MePets /> : null}
        <View style={styles.menu}>
          <MenuRow icon="bell" label="消息中心" badge={unread} onPress={() => router.push('/messages')} />
          <View style={styles.separator} />
          <MenuRow
            icon="user-plus"
            label="好友申请"
            badge={requests}
            onPress={() => router.push('/friend-requests')}
          />
          <View style={styles.separator} />
          <MenuRow icon="clipboard" label="我的发布" onPress={() => router.push('/my-posts')} />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: 20, fontWeight: '700', color: colors.text, paddingVertical: 12 },
  gear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 24 },
  menu: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    marginHorizontal: 16,
    marginTop: 12,
    overflow: 'hidden',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 48 },
}));
