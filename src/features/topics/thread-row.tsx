/*
 * Shows one thread as a pressable row, with texts on the left and an optional picture or video
 * cover on the right. The texts come from the row itself and `threadTile` decides on the tile. A
 * press passes the whole row to `onOpen`, so the row knows nothing about navigation.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from '@/components/theme';
import { VideoCover } from '@/components/video-cover';
import { excerptOf, type ThreadRecord } from '@/services/content';

import { threadTile } from './thread-item';

/** One thread of a topic list or a wiki entry: subject, excerpt, author and its tile. */
export const ThreadRow = memo(function ThreadRow({
  row,
  onOpen,
}: {
  row: ThreadRecord;
  /**
   * Keep this function's identity stable between renders; a new one each time defeats the `memo`
   * around the row.
   */
  onOpen: (row: ThreadRecord) => void;
}) {
  const styles = useStyles();
  // An empty excerpt leaves out its text element, and the margin above it goes too.
  const excerpt = excerptOf(row.message, 60);
  // Null means no tile at all, and the texts then take the full width.
  const tile = threadTile(row);
  const subject = row.subject ?? '';
  return (
    <Pressable
      onPress={() => onOpen(row)}
      // The row is named by its own texts, so what is heard matches what is seen.
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="thread-row"
    >
      <View style={styles.texts}>
        <Text style={styles.subject} numberOfLines={2}>
          {subject}
        </Text>
        {excerpt ? (
          <Text style={styles.excerpt} numberOfLines={2}>
            {excerpt}
          </Text>
        ) : null}
        {row.username ? (
          <Text style={styles.author} numberOfLines={1}>
            {row.username}
          </Text>
        ) : null}
      </View>
      {tile ? (
        // The tile only decorates the row.
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {tile.kind === 'picture' ? (
            <Image
              source={{ uri: tile.url }}
              contentFit="cover"
              style={styles.tile}
              testID="thread-picture"
            />
          ) : (
            <VideoCover />
          )}
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * `texts` takes what the tile leaves: in a row 360 wide, 360 - 28 padding - 12 gap - 92 tile =
 * 228.
 */
const useStyles = makeStyles((colors) => ({
  row: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.pressed },
  texts: { flex: 1 },
  subject: { fontSize: 15, fontWeight: '600', color: colors.text, lineHeight: 21 },
  excerpt: { marginTop: 4, fontSize: 13, color: colors.textSecondary, lineHeight: 19 },
  author: { marginTop: 6, fontSize: 12, color: colors.textSecondary },
  tile: { width: 92, height: 92, borderRadius: 10, backgroundColor: colors.placeholder },
}));
