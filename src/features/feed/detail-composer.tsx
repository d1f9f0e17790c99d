/*
 * Draws the bar in which a comment is typed and sent. It keeps no state: the text, the reply
 * target and the sending flag come in as props, and typing, cancelling and sending go back out
 * through callbacks. From these props it works out whether the button may be pressed and which
 * hint the empty input shows. A reason for being closed overrides the rest, as it replaces the
 * hint and locks both input and button.
 */
import type { RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DraftNotice } from '@/components/draft-notice';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';
import type { Draft } from '@/services/drafts/use-draft';

import type { ReplyTarget } from './detail-rules';

export interface DetailComposerProps {
  /**
   * Owned by the caller, which can thereby reach the input itself, for example to focus it.
   */
  inputRef: RefObject<TextInput | null>;
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Null stands for a comment that answers nobody; the line with the name and the cancel button is
   * then left out.
   */
  target: ReplyTarget | null;
  onCancelTarget: () => void;
  sending: boolean;
  /**
   * The keyboard's send key calls this too, without asking `ready`, so the check for blank text or
   * a running send belongs in the handler as well.
   */
  onSend: () => void;
  /** The restored draft's notice, when the box was filled from one. */
  draft?: Draft;
  /** Why this item takes no comments; the bar then shows it and takes no text. */
  closedReason?: string;
}

/** The bottom bar: the reply target, the comment input and the send button. */
export function DetailComposer(props: DetailComposerProps) {
  const styles = useStyles();
  const colors = useColors();
  const { inputRef, text, onChangeText, target, onCancelTarget, sending, onSend, draft, closedReason } =
    props;
  const insets = useSafeAreaInsets();
  // Spaces alone do not count as text. Trimming is for this test only; the text in the box stays
  // as typed.
  const ready = !closedReason && text.trim() !== '' && !sending;
  // The closed reason comes first, then the reply target, then the general hint. The same string
  // is the input's spoken label, so a screen reader also hears why the box is locked.
  const placeholder = closedReason ?? (target ? `回复 ${target.name}…` : '说点什么…');
  // The bottom inset is added to the padding: an inset of 34 gives 42, which keeps the input above
  // the home indicator. `submitBehavior` "submit" sends without taking the focus away, so the
  // keyboard stays up for the next comment.
  return (
    <View style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}>
      {draft ? <DraftNotice draft={draft} /> : null}
      {target ? (
        <View style={styles.targetLine}>
          <Text style={styles.targetText} numberOfLines={1}>
            回复 @{target.name}：
          </Text>
          <Pressable
            onPress={onCancelTarget}
            accessibilityRole="button"
            accessibilityLabel="取消回复"
            hitSlop={8}
          >
            <View style={styles.cancelRow}>
              <Feather name="x" size={12} color={colors.textSecondary} />
              <Text style={styles.cancel}>取消</Text>
            </View>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.row}>
        <TextInput
          ref={inputRef}
          value={text}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.textSecondary}
          accessibilityLabel={placeholder}
          editable={!closedReason}
          accessibilityState={{ disabled: !!closedReason }}
          returnKeyType="send"
          onSubmitEditing={onSend}
          submitBehavior="submit"
          style={styles.input}
          testID="comment-input"
        />
        <Pressable
          onPress={onSend}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel="发送"
          accessibilityState={{ disabled: !ready, busy: sending }}
          style={[styles.send, ready ? styles.sendReady : styles.sendIdle]}
        >
          {sending ? (
            <ActivityIndicator size="small" color={colors.onPrimary} />
          ) : (
            <Text style={[styles.sendText, !ready && styles.sendTextIdle]}>发送</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `minWidth` keeps the send button from shrinking when the spinner replaces its text. The radii of
 * 19 and 18 are half the heights of 38 and 36, so a change of height needs a change of radius to
 * keep the round ends.
 */
const useStyles = makeStyles((colors) => ({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  targetLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 6,
  },
  targetText: { flex: 1, fontSize: 12, color: colors.textSecondary },
  cancelRow: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 24 },
  cancel: { fontSize: 12, color: colors.textSecondary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.pressed,
    paddingHorizontal: 14,
    fontSize: 14,
    color: colors.text,
  },
  send: { minWidth: 60, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  sendReady: { backgroundColor: colors.primaryDark },
  sendIdle: { backgroundColor: colors.fill },
  sendText: { color: colors.onPrimary, fontSize: 14, fontWeight: '600' },
  sendTextIdle: { color: colors.textSecondary },
}));
