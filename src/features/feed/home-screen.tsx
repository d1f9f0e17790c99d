/*
 * Draws the home screen: a header with search, a row of shortcuts, and the feed as a two-column
 * list with paging, pull-to-refresh and a back-to-top button. Pages come from the shared feed
 * query, are paired into rows, and each row draws one or two cards. Reaching the end of the list
 * and pressing the footer both lead to `loadMore`, but only the press gets through after a failed
 * page. Opening a card goes through the hand-over store, not through route parameters.
 */
import { FlashList, type FlashListRef } from '@/components/flash-list';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';
import type { FeedItem } from '@/services/content';
import { useVisitReport } from '@/services/use-visit-report';
import { useFeedDetailStore } from '@/state/feed-detail-store';

import { FeedCard } from './feed-card';
import { pairFeedItems, type FeedRow } from './feed-page';
import { useFeed } from './feed-queries';
import { useScrollTopButton } from './use-scroll-top-button';

/**
 * `tab` marks a path that is opened with `router.navigate`; the others use `router.push`, which
 * puts a new screen on the stack. `path` also serves as the React key, so it must stay unique
 * within the list.
 */
type Shortcut = { emoji: string; label: string; path: string; tab?: boolean };

const SHORTCUTS: Shortcut[] = [
  { emoji: '💬', label: '问答', path: '/qa' },
  { emoji: '📚', label: '百科', path: '/wiki' },
  { emoji: '🗣️', label: '话题', path: '/threads' },
  { emoji: '🏞', label: '公园', path: '/park', tab: true },
];

export function HomeScreen() {
  const styles = useStyles();
  const colors = useColors();
  useVisitReport('/app/home');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const feed = useFeed();
  // `isPending` holds only until the first page arrives or fails, `isFetchingNextPage` covers a
  // further page, and `isRefetching` a reload of what is already there. The footer, the empty view
  // and the pull spinner each depend on a different one, so they do not stand in for each other.
  const { data, hasNextPage, isFetchingNextPage, isFetchNextPageError, isPending, isRefetching } = feed;
  const { fetchNextPage, refetch } = feed;
  const list = useRef<FlashListRef<FeedRow>>(null);
  const scrollTop = useScrollTopButton();

  // Pairing walks the pages' already enriched items; it reruns only when a page arrives.
  const rows = useMemo(() => pairFeedItems(data?.pages ?? []), [data?.pages]);

  const openItem = useCallback(
    (item: FeedItem) => {
      // The route is pushed without parameters, so the item must be in the store before the detail
      // screen mounts and looks for it.
      useFeedDetailStore.getState().set(item);
      router.push('/feed-detail');
    },
    [router],
  );

  // `cancelRefetch: false` makes a call while a page is already on its way a no-op,
  // even before the flag below has been redrawn.
  const loadMore = useCallback(() => {
    // With no further page, or before the first one has arrived, `hasNextPage` is false and
    // nothing is asked. This guard also matters for the footer button, which calls `loadMore`
    // directly.
    if (!hasNextPage || isFetchingNextPage) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  // After a failed next page only the footer's button asks again: the list
  // reports its end again whenever the footer changes, which would otherwise
  // retry the failing page in a loop.
  const onEndReached = useCallback(() => {
    // The error flag describes only a failed next page; a failed reload does not block paging
    // here.
    if (!isFetchNextPageError) loadMore();
  }, [isFetchNextPageError, loadMore]);

  // A row may lack a right item, for example the last one of an odd count; the empty `half` view
  // then keeps the left card from stretching across the row. Rows 0, 1 and 2 are eager, so at most
  // six cards are. The callback keeps its identity while `openItem` and `styles` do, which spares
  // the list needless redraws.
  const renderRow = useCallback(
    ({ item, index }: { item: FeedRow; index: number }) => (
      <View style={styles.row}>
        <FeedCard item={item.left} onPress={openItem} eager={index < FIRST_SCREEN_ROWS} />
        {item.right ? (
          <FeedCard item={item.right} onPress={openItem} eager={index < FIRST_SCREEN_ROWS} />
        ) : (
          <View style={styles.half} />
        )}
      </View>
    ),
    [openItem, styles],
  );

  // The order of the cases matters. No rows gives no footer, because the empty view speaks for
  // that state. A page on its way shows the spinner even though `hasNextPage` is still true. After
  // a failed page `hasNextPage` stays true and nothing is loading, so the button comes back as the
  // way to retry. Only then is the end text left.
  const footer =
    rows.length === 0 ? null : isFetchingNextPage ? (
      <ActivityIndicator style={styles.footer} color={colors.primary} accessibilityLabel="加载中" />
    ) : hasNextPage ? (
      <Pressable
        onPress={loadMore}
        accessibilityRole="button"
        accessibilityLabel="点击加载更多"
        style={styles.footer}
      >
        <Text style={styles.more}>点击加载更多</Text>
      </Pressable>
    ) : (
      <Text style={[styles.footer, styles.end]}>— 到底啦 —</Text>
    );

  // A failed first page also ends `isPending`, so it shows the same text as a feed that is really
  // empty. Pulling down then asks again through `refetch`.
  const empty = isPending ? (
    <ActivityIndicator
      style={styles.emptyBox}
      size="large"
      color={colors.primary}
      accessibilityLabel="加载中"
    />
  ) : (
    <Text style={[styles.emptyBox, styles.emptyText]}>暂时没有内容</Text>
  );

  // The top inset is added as padding here, so the header starts below the status bar. The list
  // reports its end once the remaining content is within half a visible length (0.5), which starts
  // the next page before the user gets to the footer. The pull spinner leaves out next-page loads,
  // which the footer already shows. The back-to-top button comes after the list so that it is
  // drawn over it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          栗森云坊
        </Text>
        <Pressable
          onPress={() => router.push('/search')}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          style={styles.search}
          hitSlop={8}
        >
          <Feather name="search" size={18} color={colors.text} />
        </Pressable>
      </View>
      <View style={styles.shortcuts}>
        {SHORTCUTS.map((s) => (
          <Pressable
            key={s.path}
            onPress={() => (s.tab ? router.navigate(s.path) : router.push(s.path))}
            accessibilityRole="button"
            accessibilityLabel={s.label}
            style={styles.shortcut}
            testID={`home-shortcut-${s.label}`}
          >
            <View style={styles.emojiCircle}>
              <Text style={styles.emoji}>{s.emoji}</Text>
            </View>
            <Text style={styles.shortcutLabel}>{s.label}</Text>
          </Pressable>
        ))}
      </View>
      <FlashList
        ref={list}
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        contentContainerStyle={styles.content}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        onScroll={scrollTop.onScroll}
        scrollEventThrottle={100}
        refreshing={isRefetching && !isFetchingNextPage}
        onRefresh={() => void refetch()}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        testID="feed-list"
      />
      {scrollTop.visible ? (
        <Pressable
          onPress={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
          accessibilityRole="button"
          accessibilityLabel="回到顶部"
          style={styles.toTop}
          testID="feed-scroll-top"
        >
          <Feather name="arrow-up" size={22} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

// The rows a phone shows before any scroll; their covers are the page's largest paint.
const FIRST_SCREEN_ROWS = 3;

// Rows only ever append (a refresh replaces them all), so a row's position is a stable key;
// item ids could repeat across pages when the feed shifts while paging.
const rowKey = (_row: FeedRow, index: number) => String(index);

/**
 * `toTop` is positioned against the page, not the list content, so it stays put while the feed
 * scrolls. Its `elevation` gives the shadow on Android, where `shadowRadius` and `shadowOffset`
 * have no effect.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  search: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shortcuts: { flexDirection: 'row', paddingHorizontal: 12, paddingBottom: 4 },
  shortcut: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  emojiCircle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 22 },
  shortcutLabel: { marginTop: 4, fontSize: 12, color: colors.text },
  content: { paddingTop: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, marginBottom: 10 },
  half: { flex: 1 },
  footer: { paddingVertical: 14, alignItems: 'center' },
  more: { color: colors.primaryDark, fontSize: 14, textAlign: 'center' },
  end: { color: colors.textSecondary, fontSize: 13, textAlign: 'center' },
  emptyBox: { paddingVertical: 80, alignItems: 'center' },
  emptyText: { color: colors.textSecondary, fontSize: 14, textAlign: 'center' },
  toTop: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
}));
