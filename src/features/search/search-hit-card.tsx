/*
 * Draws one search hit as a pressable card and hands the whole hit back when it is pressed. Each
 * field may be missing, so fallbacks are worked out first and the tag and excerpt are left out
 * when they come to nothing.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { excerptOf, fmtTime, TYPE_META } from '@/services/content';

import type { SearchResult } from './search-items';

/** One hit: its type tag, title, text and "👀 views · time". */
export const SearchHitCard = memo(function SearchHitCard({
  hit,
  onOpen,
}: {
  hit: SearchResult;
  /**
   * Takes the hit as an argument so that one function can serve all cards. Memo skips redrawing
   * only while this function and the hit keep their identity, so callers should pass a stable
   * callback.
   */
  onOpen: (hit: SearchResult) => void;
}) {
  const styles = useStyles();
  const type = hit.type ?? '';
  // A type that TYPE_META does not know is shown as its raw text.
  const label = TYPE_META[type]?.label ?? type;
  // The content may be HTML, so it goes through excerptOf instead of being shown as it came.
  const excerpt = excerptOf(hit.content);
  const title = hit.title ?? '';
  return (
    <Pressable
      onPress={() => onOpen(hit)}
      // The card is named by its own texts, so what is heard matches what is seen.
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="search-hit"
    >
      <View style={styles.top}>
        {label ? <Text style={styles.tag}>{label}</Text> : null}
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      {excerpt ? (
        <Text style={styles.excerpt} numberOfLines={2}>
          {excerpt}
        </Text>
      ) : null}
      <Text style={styles.meta}>
        👀 {hit.viewnum ?? 0} · {fmtTime(hit.dateline)}
      </Text>
    </Pressable>
  );
});

/**
 * The title's flex: 1 gives it the width left beside the tag, where it is cut to one line. The tag
 * needs overflow: 'hidden' because iOS does not clip a Text background to its rounded corners
 * otherwise.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    marginHorizontal: 12,
    marginBottom: 10,
    padding: 14,
    borderRadius: 10,
    backgroundColor: colors.surface,
  },
  pressed: { backgroundColor: colors.pressed },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tag: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.primaryDark,
    color: colors.onPrimary,
    fontSize: 11,
  },
  title: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  excerpt: { marginTop: 6, fontSize: 13, lineHeight: 19, color: colors.textSecondary },
  meta: { marginTop: 8, fontSize: 12, color: colors.textSecondary },
}));
