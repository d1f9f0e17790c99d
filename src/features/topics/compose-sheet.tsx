/*
 * Draws the form for a new thread in a transparent modal at the bottom of the screen. It keeps no
 * state of its own: the open flag, both texts, the draft and the busy flag are read from `form`,
 * and edits go straight back through its setters. The back request, the dimmed area and the cancel
 * button share one `close`, while the send button hands over to `form.submit`.
 */
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DraftNotice } from '@/components/draft-notice';
import { makeStyles, useColors } from '@/components/theme';

import type { usePostThread } from './use-post-thread';

/** "发布话题": slides up over a dimmed page; closing keeps what was typed. */
export function ComposeSheet({ form }: { form: ReturnType<typeof usePostThread> }) {
  const styles = useStyles();
  // Needed beside the styles because placeholder and spinner colours are props, not style entries.
  const colors = useColors();
  // The bottom inset is added to the sheet's padding of 16, so an inset of 34 gives 50 and the
  // buttons stay above the home indicator.
  const insets = useSafeAreaInsets();
  // Changes only the open flag; title and body are left as they are.
  const close = () => form.setOpen(false);
  // The full-size Pressable comes before the sheet, so the sheet lies on top of it and only
  // touches outside the sheet close the modal. Keyboard padding is applied on iOS only. The inputs
  // stop at 80 and 2000 characters. While `form.busy` is true the send button is disabled and
  // shows a spinner, so a second press cannot start another submit from here.
  return (
    <Modal visible={form.open} transparent animationType="slide" onRequestClose={close}>
      <KeyboardAvoidingView style={styles.backdrop} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
          <Text style={styles.heading} accessibilityRole="header">
            发布话题
          </Text>
          <DraftNotice draft={form.draft} />
          <TextInput
            style={styles.input}
            value={form.title}
            onChangeText={form.setTitle}
            placeholder="标题（必填）"
            accessibilityLabel="标题（必填）"
            placeholderTextColor={colors.textSecondary}
            maxLength={80}
          />
          <TextInput
            style={[styles.input, styles.body]}
            value={form.body}
            onChangeText={form.setBody}
            placeholder="说点什么…"
            accessibilityLabel="说点什么…"
            placeholderTextColor={colors.textSecondary}
            multiline
            textAlignVertical="top"
            maxLength={2000}
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="取消"
              style={styles.cancel}
            >
              <Text style={styles.cancelText}>取消</Text>
            </Pressable>
            <Pressable
              onPress={() => void form.submit()}
              disabled={form.busy}
              accessibilityRole="button"
              accessibilityLabel="发布"
              accessibilityState={{ disabled: form.busy, busy: form.busy }}
              style={[styles.send, form.busy && styles.sendBusy]}
            >
              {form.busy ? (
                <ActivityIndicator color={colors.onPrimary} size="small" />
              ) : (
                <Text style={styles.sendText}>发布</Text>
              )}
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * `flex-end` on the backdrop is what holds the sheet at the bottom. Both buttons have `flex: 1`
 * and share the width equally, and `sendBusy` is laid over `send` to dim it.
 */
const useStyles = makeStyles((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  heading: { fontSize: 17, fontWeight: '600', color: colors.text, marginBottom: 12, textAlign: 'center' },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    marginBottom: 10,
  },
  body: { minHeight: 120 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  cancel: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.pressed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 15, color: colors.text },
  send: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.6 },
  sendText: { fontSize: 15, color: colors.onPrimary, fontWeight: '600' },
}));
