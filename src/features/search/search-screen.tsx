/*
 * Typing changes only the input text; submitting, or choosing a filter after a first search,
 * writes a new request into asked. That state forms the query key, so the paged query fetches
 * again and the list shows its items, total and loading state. Pressing a hit loads its detail,
 * puts the finished item into the feed detail store and only then navigates. The text being typed,
 * the text last submitted and the request sent are kept apart, so unfinished typing never alters
 * the results shown.
 */
import { FlashList } from '@/components/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api';
import { searchKeys } from '@/api/query-keys';
import { Chip } from '@/components/chip';
import { alert } from '@/components/feedback';
import { BackButton } from '@/components/screen/back-button';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';
import { useBusyAction } from '@/services/use-busy-action';
import { usePagedQuery } from '@/services/paged-query';
import { useFeedDetailStore } from '@/state/feed-detail-store';

import { SearchHitCard } from './search-hit-card';
import { searchHitItem, type SearchResult } from './search-items';
import { fetchSearchPage, SEARCH_FILTERS, SEARCH_PAGE_SIZE, type SearchKey } from './search-pages';

/** "/search": the whole site by keyword, with a type filter and paging. */
export function SearchScreen() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  // The page draws its own bar at the very top, so it has to add the status bar inset itself.
  const insets = useSafeAreaInsets();
  const [input, setInput] = useState('');
  // The trimmed keyword of the last search. It is '' until the first one, which keeps the start
  // hint on screen, and it is the word named in the empty result.
  const [submitted, setSubmitted] = useState('');
  const [filter, setFilter] = useState('');
  // The search sent last, counted so that sending it again asks again; its pages end with the screen.
  const [asked, setAsked] = useState({ q: '', type: '', sent: 0 });
  // Disabled while q is '', so opening the screen sends nothing.
  const hits = usePagedQuery(
    searchKeys.pages(asked.q, asked.type, asked.sent),
    (page) => fetchSearchPage(asked, page),
    { enabled: !!asked.q, gcTime: 0 },
  );
  // Raising sent makes each request a new key. Searching 猫, choosing 话题 and going back to 全部 gives
  // sent 1, 2 and 3, so the third asks the server again although q and type equal the first.
  const ask = (key: SearchKey) => setAsked((last) => ({ ...key, sent: last.sent + 1 }));
  const { run: runOpen } = useBusyAction();

  function submit() {
    const q = input.trim();
    // Blank input leaves the earlier search and its results untouched.
    if (!q) return;
    setSubmitted(q);
    ask({ q, type: filter });
  }

  function chooseFilter(key: string) {
    setFilter(key);
    // Passes key rather than filter, because the state set just above is not visible until the
    // next render. It uses submitted, not input, so half-typed text is not searched. Before the
    // first search the choice is only remembered, and submit picks it up.
    if (submitted) ask({ q: submitted, type: key });
  }

  // Kept stable together with onOpen below, since the memoized cards would otherwise all redraw on
  // each keystroke.
  const open = useCallback(
    async (hit: SearchResult) => {
      await runOpen(async () => {
        try {
          // The store is filled before the push so that the item is there when the detail screen
          // opens. If loading fails, neither happens: the old item stays, the user stays here and
          // an alert tells why.
          useFeedDetailStore.getState().set(await searchHitItem(hit));
          router.push('/feed-detail');
        } catch (error) {
          alert('提示', errorMessage(error, '加载失败，请稍后重试'));
        }
      });
    },
    [router, runOpen],
  );
  // Gives the cards a callback without a promise; open already catches a failed load.
  const onOpen = useCallback((hit: SearchResult) => void open(hit), [open]);

  // With a total of 45 and pages of 20, page 1 gives 20 < 45 and page 2 gives 40 < 45, so more is
  // offered; page 3 gives 60 and the button goes away.
  const hasMore = hits.page * SEARCH_PAGE_SIZE < hits.total;
  // Loading counts as well, so the list is already mounted during the first page and its footer
  // can show the spinner. The plain text below it appears only with no items and nothing loading.
  const showList = hits.items.length > 0 || hits.loading;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <BackButton style={styles.back} />
        <View style={styles.box}>
          <Feather name="search" size={16} color={colors.textSecondary} accessible={false} />
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={setInput}
            onSubmitEditing={submit}
            placeholder="搜索 Vlog / 话题 / 相册"
            accessibilityLabel="搜索 Vlog / 话题 / 相册"
            placeholderTextColor={colors.textSecondary}
            returnKeyType="search"
            enterKeyHint="search"
            autoFocus
          />
        </View>
        <Pressable
          onPress={submit}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          hitSlop={8}
          style={styles.goHit}
        >
          <Text style={styles.go}>搜索</Text>
        </Pressable>
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {SEARCH_FILTERS.map((f) => (
            <Chip
              key={f.key || 'all'}
              label={f.label}
              selected={f.key === filter}
              onPress={() => chooseFilter(f.key)}
            />
          ))}
        </ScrollView>
      </View>
      {!submitted ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon} accessible={false}>
            🔍
          </Text>
          <Text style={styles.emptyText}>输入关键词搜索全站内容</Text>
        </View>
      ) : showList ? (
        <FlashList
          data={hits.items}
          keyExtractor={(hit, i) => `${hit.type ?? ''}-${hit.content_id ?? ''}-${i}`}
          renderItem={({ item }) => <SearchHitCard hit={item} onOpen={onOpen} />}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={<Text style={styles.total}>共 {hits.total} 条结果</Text>}
          ListFooterComponent={
            hits.loading ? (
              <ActivityIndicator style={styles.footer} color={colors.primary} accessibilityLabel="加载中" />
            ) : hasMore ? (
              <Pressable
                onPress={hits.more}
                accessibilityRole="button"
                accessibilityLabel="加载更多"
                style={styles.footer}
              >
                <Text style={styles.more}>加载更多</Text>
              </Pressable>
            ) : null
          }
          contentContainerStyle={styles.list}
        />
      ) : (
        <Text style={styles.none}>
          {hits.total !== 0 ? '加载中…' : `没有找到与「${submitted}」相关的内容`}
        </Text>
      )}
    </View>
  );
}

/**
 * The input box takes the width between the back button and 搜索. Its text field drops the vertical
 * padding that Android adds by default, which would crowd the text in a box 36 high.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingRight: 14,
    minHeight: 52,
    backgroundColor: colors.surface,
  },
  back: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: colors.background,
  },
  input: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 0, minHeight: 24 },
  goHit: { minHeight: 24, justifyContent: 'center' },
  go: { fontSize: 15, color: colors.primaryDark, fontWeight: '600' },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  empty: { alignItems: 'center', paddingTop: 80, gap: 8 },
  emptyIcon: { fontSize: 40 },
  emptyText: { fontSize: 14, color: colors.textSecondary },
  list: { paddingBottom: 32 },
  total: { marginHorizontal: 14, marginBottom: 8, fontSize: 13, color: colors.textSecondary },
  footer: { alignItems: 'center', paddingVertical: 16 },
  more: { fontSize: 14, color: colors.primaryDark, fontWeight: '600' },
  none: { textAlign: 'center', marginTop: 60, fontSize: 14, color: colors.textSecondary },
}));
