/*
 * Choosing a chip sets the tab, and an effect then asks the matching entry of POST_TABS for its
 * rows and stores them under that tab's key. Rendering reads that store: a missing entry shows the
 * spinner, an empty one the hint, anything else the list. Deleting runs from a row's button
 * through a confirmation to the row's own remove function, and the row leaves the store only after
 * the server has agreed. A ref of requested tabs keeps the effect from asking twice, whatever
 * makes it run again.
 */
import { FlashList } from '@/components/flash-list';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { errorMessage } from '@/api';
import { Chip } from '@/components/chip';
import { alert, toast } from '@/components/feedback';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';
import { fmtTime } from '@/services/content';
import { useAlive } from '@/services/use-alive';
import { useBusyAction } from '@/services/use-busy-action';
import { useAuthStore } from '@/state/auth-store';

import { POST_TABS, type PostRow, type PostTabKey } from './my-posts-tabs';

/** "/my-posts" (我的发布): the user's own vlogs, threads and albums, each tab loaded once, with deleting. */
export function MyPostsScreen() {
  const styles = useStyles();
  const colors = useColors();
  // Without a token the id counts as 0 even if a user record is still in the store; 0 also stands
  // for a record that has not arrived.
  const uid = useAuthStore((s) => (s.token ? (s.user?.id ?? 0) : 0));
  const signedIn = useAuthStore((s) => !!s.token);
  const [tab, setTab] = useState<PostTabKey>('blog');
  // A tab without an entry has not answered yet; a failed tab keeps an empty list.
  const [lists, setLists] = useState<Partial<Record<PostTabKey, PostRow[]>>>({});
  // A ref, not state: marking a tab as requested must be seen by the next effect run at once and
  // needs no render.
  const loaded = useRef(new Set<PostTabKey>());
  const { busyKey, run: runDelete } = useBusyAction();
  // The key of the row being deleted, or '' when idle. Row keys start with a letter, so they never
  // equal ''. It is also the list's extraData, so rows redraw when their buttons turn off or on.
  const deleting = busyKey ?? '';
  const mounted = useAlive();

  // A tab's answer is kept even when another tab was chosen meanwhile: each tab loads only once.
  useEffect(() => {
    const def = POST_TABS.find((t) => t.key === tab);
    // A tab that needs the id returns here before it is marked, so the effect can still load it
    // when uid changes from 0 to a real id.
    if (!def || !signedIn || loaded.current.has(tab) || (def.needsUid && uid <= 0)) return;
    // Marked before the request starts, so switching away and back while it runs sends no second
    // one.
    loaded.current.add(tab);
    const keep = (rows: PostRow[]) => {
      if (mounted.current) setLists((all) => ({ ...all, [tab]: rows }));
    };
    // A failure is stored as an empty list, which ends the spinner; the tab stays marked and is
    // not asked again while the screen lives.
    def.load(uid).then(keep, () => keep([]));
  }, [mounted, signedIn, tab, uid]);

  function confirmDelete(row: PostRow) {
    // Only the first 20 characters of the title go into the question. The promise of remove can be
    // dropped with void because it handles a failed request itself.
    alert(`删除「${row.title.slice(0, 20)}」？`, '删除后不可恢复', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void remove(row) },
    ]);
  }

  async function remove(row: PostRow) {
    await runDelete(async () => {
      try {
        // Awaited before the lists change, so a refused delete jumps to the catch and the row
        // stays.
        await row.remove();
        // The updater form starts from the newest lists; another tab may have answered while the
        // delete was running.
        setLists((all) => {
          const next: Partial<Record<PostTabKey, PostRow[]>> = {};
          // Key prefixes keep the kinds apart: 'b1' removes blog 1 but not thread 't1'. The ?.
          // leaves a tab without an answer undefined, so it still counts as loading rather than
          // empty.
          for (const t of POST_TABS) next[t.key] = all[t.key]?.filter((r) => r.key !== row.key);
          return next;
        });
        toast('已删除', { kind: 'success' });
      } catch (error) {
        alert('提示', errorMessage(error, '删除失败'));
      }
    }, row.key);
  }

  const current = POST_TABS.find((t) => t.key === tab) ?? POST_TABS[0];
  const rows = lists[tab] ?? [];
  // Signed out, nothing is ever requested, so a missing entry must show the empty hint instead of
  // an endless spinner.
  const loading = signedIn && lists[tab] === undefined;

  return (
    <View style={styles.page}>
      <PageHeader title="我的发布" />
      <View style={styles.tabs}>
        {POST_TABS.map((t) => (
          <Chip key={t.key} label={t.label} selected={t.key === tab} onPress={() => setTab(t.key)} />
        ))}
      </View>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.primary} accessibilityLabel="加载中" />
      ) : rows.length === 0 ? (
        <View style={styles.empty}>
          <Feather name="file-text" size={40} color={colors.textMuted} accessible={false} />
          <Text style={styles.emptyText}>还没有发布过{current.label}</Text>
        </View>
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(row) => row.key}
          extraData={deleting}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <PostRowView row={item} disabled={deleting !== ''} onDelete={() => confirmDelete(item)} />
          )}
        />
      )}
    </View>
  );
}

function PostRowView({ row, disabled, onDelete }: { row: PostRow; disabled: boolean; onDelete: () => void }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.row} testID="my-post-row">
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {row.title}
        </Text>
        {row.excerpt ? (
          <Text style={styles.excerpt} numberOfLines={1}>
            {row.excerpt}
          </Text>
        ) : null}
        <Text style={styles.time}>{fmtTime(row.time)}</Text>
      </View>
      <Pressable
        onPress={onDelete}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`删除「${row.title}」`}
        accessibilityState={{ disabled }}
        style={[styles.delete, disabled && styles.deleteOff]}
        hitSlop={6}
      >
        <Feather name="trash-2" size={18} color={colors.danger} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  spinner: { marginTop: 80 },
  empty: { alignItems: 'center', paddingTop: 80, gap: 10 },
  emptyText: { fontSize: 14, color: colors.textSecondary },
  list: { paddingBottom: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 14,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: colors.text },
  excerpt: { marginTop: 4, fontSize: 13, color: colors.textSecondary },
  time: { marginTop: 6, fontSize: 12, color: colors.textMuted },
  delete: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.dangerTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteOff: { opacity: 0.4 },
}));
