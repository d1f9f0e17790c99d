/*
 * Lists the threads of one tag and lets the user switch tags, open a thread or post a new one. The
 * selected tag id drives everything: it forms the query key, goes into each page request and is
 * handed to the compose form. The form also receives the list's `reload`, so a new post can
 * refresh what is shown. Without a selected tag the thread query stays disabled.
 */
import { FlashList } from '@/components/flash-list';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { threadKeys } from '@/api/query-keys';
import { Chip } from '@/components/chip';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import type { ThreadRecord } from '@/services/content';
import { usePagedQuery } from '@/services/paged-query';

import { ComposeSheet } from './compose-sheet';
import { useTopicTags } from './tag-queries';
import { fetchThreadPage, THREAD_PAGE_SIZE, threadKey } from './thread-pages';
import { ThreadRow } from './thread-row';
import { useOpenThread } from './use-open-thread';
import { usePostThread } from './use-post-thread';

/** "/threads" (话题圈): the topic tags, the threads of the chosen one, and posting under it. */
export function ThreadsScreen() {
  const styles = useStyles();
  const colors = useColors();
  // Without data this is an empty list, which makes `selected` the empty string below.
  const tags = useTopicTags().data ?? [];
  // Until the user picks a chip, the first tag is the selected one.
  const [chosen, setChosen] = useState('');
  const first = tags[0]?.tagid;
  // Only a missing id gives the empty string. A numeric id of 0 becomes the text "0", which is
  // truthy and still enables the query.
  const selected = chosen || (first === undefined || first === null ? '' : String(first));
  // Each tag's list lives while it is shown: a tag chosen again is asked again from page 1.
  const threads = usePagedQuery(threadKeys.ofTag(selected), (page) => fetchThreadPage(selected, page), {
    enabled: !!selected,
    gcTime: 0,
  });
  const openThread = useOpenThread();
  const compose = usePostThread(selected, threads.reload);

  // Counts whole pages, not rows: with a total of 35, page 1 gives 20 < 35 and more follows, while
  // page 2 gives 40 < 35 and the list ends.
  const hasMore = threads.page * THREAD_PAGE_SIZE < threads.total;
  // Memoised because the rows are; an inline function would render each of them again with the
  // screen.
  const onOpen = useCallback((row: ThreadRecord) => void openThread(row), [openThread]);

  // The plain View around the chips keeps the horizontal ScrollView from growing down the page.
  // While the list is empty the footer is null, as the empty component already shows the spinner
  // or the text. With rows present, the footer shows a spinner during loading and the end line
  // once `hasMore` is false. Reaching the end asks for another page only while `hasMore` holds.
  return (
    <View style={styles.page}>
      <PageHeader
        title="话题圈"
        right={
          <Pressable
            onPress={() => compose.setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="发布话题"
            style={styles.plus}
          >
            <Text style={styles.plusText}>+</Text>
          </Pressable>
        }
      />
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {tags.map((tag) => {
            // A tag without an id becomes the empty string, which stands for "nothing chosen", so
            // pressing its chip does nothing. Pressing the chip that is already selected does
            // nothing either.
            const id = String(tag.tagid ?? '');
            const on = id === selected;
            return (
              <Chip
                key={id}
                label={tag.tagname ?? ''}
                selected={on}
                onPress={() => (on || !id ? undefined : setChosen(id))}
              />
            );
          })}
        </ScrollView>
      </View>
      <FlashList
        data={threads.items}
        keyExtractor={threadKey}
        renderItem={({ item }) => <ThreadRow row={item} onOpen={onOpen} />}
        onEndReachedThreshold={0.4}
        onEndReached={() => (hasMore ? threads.more() : undefined)}
        ListEmptyComponent={
          threads.loading ? (
            <View style={styles.empty}>
              <ActivityIndicator color={colors.primary} />
              <Text style={styles.emptyText}>加载中…</Text>
            </View>
          ) : (
            <View style={styles.empty}>
              <Text style={styles.emptyIcon} accessible={false}>
                💬
              </Text>
              <Text style={styles.emptyText}>这个标签下还没有话题</Text>
            </View>
          )
        }
        ListFooterComponent={
          threads.items.length === 0 ? null : threads.loading ? (
            <ActivityIndicator style={styles.footer} color={colors.primary} />
          ) : hasMore ? null : (
            <Text style={[styles.footer, styles.end]}>— 没有更多了 —</Text>
          )
        }
      />
      <ComposeSheet form={compose} />
    </View>
  );
}

/**
 * `footer` holds the padding shared by the spinner and the end line; `end` adds the text look.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  plus: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: colors.onPrimary, fontSize: 22, lineHeight: 24, fontWeight: '600' },
  chips: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  empty: { alignItems: 'center', paddingTop: 80, gap: 8 },
  emptyIcon: { fontSize: 40 },
  emptyText: { fontSize: 14, color: colors.textSecondary },
  footer: { paddingVertical: 16 },
  end: { textAlign: 'center', fontSize: 13, color: colors.textSecondary },
}));
