/*
 * Shows the encyclopedia entries as cards, two to a row, and opens the detail screen of the one
 * pressed. The flat answer of useWikiEntries is cut into pairs, and the list renders one pair per
 * item, so the two columns come from the row layout and not from a list setting. Until the query
 * settles a spinner is shown, and an answer without entries gives the empty notice instead of the
 * grid.
 */
import { FlashList } from '@/components/flash-list';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { mediaUrl, stripHtml } from '@/services/content';

import { type TagRecord, useWikiEntries } from './tag-queries';

/**
 * The left entry is always there; the right one is undefined only in the last row of an odd number
 * of entries.
 */
type Pair = [TagRecord, TagRecord | undefined];

function pairs(entries: readonly TagRecord[]): Pair[] {
  const rows: Pair[] = [];
  // Steps by two and keeps the order. Five entries give [0, 1], [2, 3] and [4, undefined], since
  // reading past the end yields undefined; no entries give no rows.
  for (let i = 0; i < entries.length; i += 2) rows.push([entries[i], entries[i + 1]]);
  return rows;
}

/** "/wiki" (宠物百科): the encyclopedia entries as a two-column grid. */
export function WikiScreen() {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const { data, isPending } = useWikiEntries();
  // One list of rows per answer, so the grid is not redrawn on every render.
  const rows = useMemo(() => pairs(data ?? []), [data]);
  // The name travels beside the id because the detail screen can look an entry up by either. It is
  // encoded since a space or '&' in it would otherwise break the query string; a missing name is
  // sent as '', which makes the detail screen skip the lookup by name.
  const open = (entry: TagRecord) =>
    router.push(`/wiki/${entry.tagid ?? ''}?enName=${encodeURIComponent(entry.extendnameZh ?? '')}`);

  // A row without a right entry gets an empty view in its place. Without that filler the lone left
  // card, which has flex 1, would stretch over the full width.
  return (
    <View style={styles.page}>
      <PageHeader title="宠物百科" />
      {isPending ? (
        <ActivityIndicator style={styles.spinner} color={colors.primary} accessibilityLabel="加载中" />
      ) : rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon} accessible={false}>
            📚
          </Text>
          <Text style={styles.emptyText}>暂无词条</Text>
        </View>
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(pair, i) => `${pair[0].tagid ?? ''}-${i}`}
          contentContainerStyle={styles.grid}
          renderItem={({ item: [left, right] }) => (
            <View style={styles.row}>
              <WikiCard entry={left} onPress={() => open(left)} />
              {right ? <WikiCard entry={right} onPress={() => open(right)} /> : <View style={styles.half} />}
            </View>
          )}
        />
      )}
    </View>
  );
}

function WikiCard({ entry, onPress }: { entry: TagRecord; onPress: () => void }) {
  const styles = useStyles();
  const name = entry.extendnameCn || entry.tagname || '';
  const picture = mediaUrl(entry.pic);
  // Reduced to plain text first, so an announcement made up of markup alone renders no text line.
  const about = stripHtml(entry.announcement);
  return (
    <Pressable
      onPress={onPress}
      // Named by its own texts, so what is heard matches what is seen.
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="wiki-card"
    >
      {/* The picture only decorates the card. */}
      <View style={styles.picture} aria-hidden importantForAccessibility="no-hide-descendants">
        {picture ? (
          <Image source={{ uri: picture }} contentFit="cover" style={StyleSheet.absoluteFill} />
        ) : (
          <Text style={styles.paw} accessible={false}>
            🐾
          </Text>
        )}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      {about ? (
        <Text style={styles.about} numberOfLines={2}>
          {about}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * card and half share flex 1, which is what makes both columns equally wide; a change to one has
 * to be made to the other. The picture area has a fixed height of 110, so cards with a photo and
 * cards with the paw line up.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  spinner: { marginTop: 80 },
  empty: { alignItems: 'center', paddingTop: 80, gap: 8 },
  emptyIcon: { fontSize: 40 },
  emptyText: { fontSize: 14, color: colors.textSecondary },
  grid: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  half: { flex: 1 },
  card: { flex: 1, backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden', paddingBottom: 10 },
  pressed: { opacity: 0.85 },
  picture: { height: 110, backgroundColor: colors.pressed, alignItems: 'center', justifyContent: 'center' },
  paw: { fontSize: 36 },
  name: { marginTop: 8, marginHorizontal: 8, fontSize: 15, fontWeight: 'bold', color: colors.text },
  about: { marginTop: 4, marginHorizontal: 8, fontSize: 12, lineHeight: 17, color: colors.textSecondary },
}));
