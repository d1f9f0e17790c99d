/*
 * Draws a bordered row for a draft that has a `notice`, with `detail` as a second line in the
 * danger colour, and nothing otherwise. It keeps no state: pressing the button calls the draft's
 * `discard`, and the row leaves once the caller passes a draft without a notice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Draft } from '@/services/drafts/use-draft';

import { makeStyles } from './theme';

/** "已恢复上次未发送的草稿", with the button that throws the restored draft away. */
export function DraftNotice({ draft }: { draft: Pick<Draft, 'notice' | 'detail' | 'discard'> }) {
  // Called before the early return so that the hook order stays the same whether or not there is a
  // notice.
  const styles = useStyles();
  if (!draft.notice) return null;
  return (
    <View style={styles.box} accessibilityRole="summary" testID="draft-notice">
      <View style={styles.texts}>
        <Text style={styles.text}>{draft.notice}</Text>
        {draft.detail ? <Text style={styles.detail}>{draft.detail}</Text> : null}
      </View>
      <Pressable
        onPress={draft.discard}
        accessibilityRole="button"
        accessibilityLabel="丢弃草稿"
        hitSlop={8}
        style={({ pressed }) => [styles.discard, pressed && styles.pressed]}
      >
        <Text style={styles.discardText}>丢弃草稿</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the texts lets long messages wrap in the remaining width while the button keeps its
 * size.
 */
const useStyles = makeStyles((colors) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 12,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.primaryPale,
    backgroundColor: colors.primaryTint,
  },
  texts: { flex: 1, gap: 2 },
  text: { fontSize: 13, color: colors.text },
  detail: { fontSize: 12, color: colors.danger },
  discard: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  pressed: { backgroundColor: colors.pressed },
  discardText: { fontSize: 13, color: colors.primaryDark, fontWeight: '600' },
}));
