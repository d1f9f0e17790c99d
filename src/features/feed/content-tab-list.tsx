/**
 * The scrolling body of the user and pet profiles: the page's own header,
 * the "Vlog" and "相册" chips, the active tab's cards in rows of two and its
 * footer. Scrolling within 1200 points of the end asks for more.
 */
import { FlashList } from '@/components/flash-list';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AlbumCard } from '@/components/album-card';
import { BlogCard } from '@/components/blog-card';
import { SkeletonRow } from '@/components/skeleton-row';
import { SegmentedTabs } from '@/components/segmented-tabs';
import { makeStyles, useColors } from '@/components/theme';
import type { AlbumRecord, BlogRecord } from '@/services/content';
import { hasMore, type PagedList } from '@/services/paged-query';

export type ContentTab = 'blog' | 'album';

export const CONTENT_TABS: readonly { key: ContentTab; label: string }[] = [
  { key: 'blog', label: 'Vlog' },
  { key: 'album', label: '相册' },
];

const EMPTY_TEXT: Record<ContentTab, string> = { blog: '还没有发布 Vlog', album: '还没有相册' };
const MORE_DISTANCE = 1200;
/**
 * Handed to the list and also checked against the clock in `onScroll`, so events that arrive
 * faster are still thinned out.
 */
const SCROLL_THROTTLE_MS = 200;

/**
 * `kind` ties a row to its record type, so `renderItem` can pick the card from the row alone,
 * without reading `tab`.
 */
type Row =
  { kind: 'blog'; key: string; cells: BlogRecord[] } | { kind: 'album'; key: string; cells: AlbumRecord[] };

/** Consecutive pairs; a last single item makes a row of one. */
export function pairRows<T>(items: readonly T[]): T[][] {
  // Five items give rows of 2, 2 and 1; an empty list gives no rows, and the footer then speaks
  // for it.
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export interface ContentTabListProps {
  header: ReactElement;
  tab: ContentTab;
  onTab: (tab: ContentTab) => void;
  /**
   * Both lists are passed whatever the tab is; the component picks the active one itself.
   */
  blogs: PagedList<BlogRecord>;
  albums: PagedList<AlbumRecord>;
  onOpenBlog: (item: BlogRecord) => void;
  onOpenAlbum: (item: AlbumRecord) => void;
  /**
   * Called by scrolling near the end as well as by the footer's button, so several calls in a row
   * are to be expected.
   */
  onMore: () => void;
  /** Skeleton rows shown while a page loads. */
  skeletonRows: number;
  /**
   * Added to the footer's own 24 points, so the last line clears whatever covers the bottom edge.
   */
  bottomInset?: number;
}

/**
 * Serves the first page and later ones alike: as the whole body while the list is empty, and below
 * the cards afterwards.
 */
function Loading({ rows }: { rows: number }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.loading}>
      <View style={styles.loadingLine}>
        <ActivityIndicator color={colors.primary} />
        <Text style={styles.muted}>加载中…</Text>
      </View>
      {Array.from({ length: rows }, (_, i) => (
        <SkeletonRow key={i} />
      ))}
    </View>
  );
}

export function ContentTabList({
  header,
  tab,
  onTab,
  blogs,
  albums,
  onOpenBlog,
  onOpenAlbum,
  onMore,
  skeletonRows,
  bottomInset = 0,
}: ContentTabListProps) {
  const styles = useStyles();
  const list: PagedList<BlogRecord> | PagedList<AlbumRecord> = tab === 'blog' ? blogs : albums;
  // Keys are positions, prefixed by tab so that a blog row and an album row never share one.
  // Appending keeps the earlier keys: three items make b0 and b1, and a fourth fills up b1 instead
  // of starting a new row.
  const rows = useMemo<Row[]>(
    () =>
      tab === 'blog'
        ? pairRows(blogs.items).map((cells, i) => ({ kind: 'blog', key: `b${i}`, cells }))
        : pairRows(albums.items).map((cells, i) => ({ kind: 'album', key: `a${i}`, cells })),
    [tab, blogs.items, albums.items],
  );
  // A ref, because noting the time of a scroll must not cause a redraw. Starting at 0 lets the
  // first event through.
  const lastScroll = useRef(0);
  // Rows are recycled and not redrawn when only the page above them changes (a pet's owner
  // arriving after its albums), so they call the latest handlers through this ref.
  const handlers = useRef({ onOpenBlog, onOpenAlbum });
  useEffect(() => {
    handlers.current = { onOpenBlog, onOpenAlbum };
  }, [onOpenBlog, onOpenAlbum]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    if (now - lastScroll.current < SCROLL_THROTTLE_MS) return;
    lastScroll.current = now;
    // The difference is the content still below the visible part. With a height of 5000, an offset
    // of 3100 and a view of 800, 1100 points remain and more is asked for; at an offset of 2900,
    // 1300 remain and nothing happens.
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Only while fewer items are held than the server's total.
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) < MORE_DISTANCE && hasMore(list))
      onMore();
  };

  const chips = <SegmentedTabs tabs={CONTENT_TABS} value={tab} onChange={onTab} style={styles.chips} />;

  // The order of the cases matters: loading is tested before `hasMore`, so the button is not
  // offered while a page is under way, and the empty text waits until loading has ended.
  let footer: ReactElement | null = null;
  if (list.items.length === 0) {
    footer = list.loading ? (
      <Loading rows={skeletonRows} />
    ) : (
      <Text style={styles.empty}>{EMPTY_TEXT[tab]}</Text>
    );
  } else if (list.loading) {
    footer = <Loading rows={skeletonRows} />;
  } else if (hasMore(list)) {
    // Another way to the next page, needed when the cards are too few to scroll and no scroll
    // event comes.
    footer = (
      <Pressable
        onPress={onMore}
        accessibilityRole="button"
        accessibilityLabel="加载更多"
        style={styles.more}
      >
        <Text style={styles.moreText}>加载更多</Text>
      </Pressable>
    );
  } else {
    footer = <Text style={styles.end}>— 没有更多了 —</Text>;
  }

  // A press looks up its handler in the ref at that moment, so a row drawn earlier still calls the
  // current one. Header, chips and footer are parts of the list and scroll with the cards.
  return (
    <FlashList
      data={rows}
      keyExtractor={(row) => row.key}
      ListHeaderComponent={
        <View>
          {header}
          {chips}
        </View>
      }
      ListFooterComponent={<View style={{ paddingBottom: bottomInset + 24 }}>{footer}</View>}
      renderItem={({ item: row }) => (
        <View style={styles.row}>
          {row.kind === 'blog'
            ? row.cells.map((b) => (
                <View key={String(b.blogid)} style={styles.cell}>
                  <BlogCard item={b} onPress={() => handlers.current.onOpenBlog(b)} />
                </View>
              ))
            : row.cells.map((a) => (
                <View key={String(a.albumid)} style={styles.cell}>
                  <AlbumCard item={a} onPress={() => handlers.current.onOpenAlbum(a)} />
                </View>
              ))}
          {row.cells.length === 1 ? <View style={styles.cell} testID="grid-empty-cell" /> : null}
        </View>
      )}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
    />
  );
}

/**
 * `cell` has flex 1, so two cells share a row equally, and the empty cell beside a last single
 * card keeps that card at half width.
 */
const useStyles = makeStyles((colors) => ({
  chips: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, paddingVertical: 10 },
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, marginBottom: 10 },
  cell: { flex: 1 },
  loading: { paddingHorizontal: 12, paddingTop: 8 },
  loadingLine: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  muted: { color: colors.textSecondary, fontSize: 13 },
  empty: { textAlign: 'center', color: colors.textSecondary, paddingVertical: 40, fontSize: 14 },
  more: { alignSelf: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  moreText: { color: colors.primaryDark, fontSize: 14 },
  end: { textAlign: 'center', color: colors.textSecondary, paddingVertical: 16, fontSize: 12 },
}));
