/** The pet-keeping assistant: questions with up to three pictures, answers streamed in as Markdown. */
import { FlashList, type FlashListRef } from '@/components/flash-list';
import { Image } from 'expo-image';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

import { AnswerBubble, UserBubble } from './qa-bubbles';
import { MAX_INPUT, useQaChat, type QaMessage } from './use-qa-chat';

/**
 * Holds no state of its own: everything shown comes from the chat hook, and every press goes back
 * to it. The welcome text is tied to an empty list, so it returns when the conversation is
 * cleared, even while an answer is still running; the picture and send buttons then stay disabled
 * until that answer ends. The text field stays open meanwhile, so the next question can be typed
 * ahead, and attached pictures can still be removed.
 */
export function QaScreen() {
  const styles = useStyles();
  const colors = useColors();
  // The composer is the lowest part of the page, so it pads itself by the bottom inset, but by no
  // less than 8: an inset of 34 gives 34, an inset of 0 gives 8.
  const insets = useSafeAreaInsets();
  // Null while the welcome text is shown, because the list is mounted only once there is a
  // message.
  const listRef = useRef<FlashListRef<QaMessage>>(null);
  // The empty dependency list keeps this function the same for the whole visit. The chat builds
  // its delayed scroll and its `send` on it, so a new one at each render would rebuild those too.
  // The ref is read at call time, so the function also reaches a list mounted later, and does
  // nothing when there is none.
  const scrollToEnd = useCallback(() => listRef.current?.scrollToEnd({ animated: true }), []);
  // The hook returns a new object at each render, so the answers are given `live` and `like` one
  // by one: these two keep their identity, which lets the memoised bubbles skip a redraw while
  // someone types in the field below.
  const chat = useQaChat(scrollToEnd);
  // White space alone does not count as a question, and pictures without text cannot be sent
  // either: "  " with two pictures leaves the button disabled. `send` checks the text and the
  // running state again by itself, so this value only steers how the button looks and whether it
  // takes presses.
  const canSend = chat.input.trim() !== '' && !chat.busy;

  return (
    <KeyboardAvoidingView style={styles.page} behavior="padding">
      <PageHeader
        title="宠物问答"
        right={
          <Pressable
            onPress={chat.clear}
            accessibilityRole="button"
            accessibilityLabel="清空"
            hitSlop={8}
            style={styles.iconButton}
          >
            <Feather name="trash-2" size={20} color={colors.text} />
          </Pressable>
        }
      />
      {chat.messages.length === 0 ? (
        <View style={styles.welcome}>
          <Text style={styles.welcomeIcon}>🐾💬</Text>
          <Text style={styles.welcomeTitle}>想问点什么？</Text>
          <Text style={styles.welcomeText}>
            养宠疑问、品种对比、行为解读……都可以问我，也可以发图片让我看看
          </Text>
        </View>
      ) : (
        <FlashList
          ref={listRef}
          data={chat.messages}
          keyExtractor={(m) => String(m.id)}
          getItemType={(m) => m.role}
          contentContainerStyle={styles.list}
          renderItem={({ item }) =>
            item.role === 'user' ? (
              <UserBubble message={item} />
            ) : (
              <AnswerBubble message={item} live={chat.live} onLike={chat.like} />
            )
          }
        />
      )}
      <View style={[styles.composer, { paddingBottom: Math.max(insets.bottom, 8) }]}>
        {chat.pictures.length > 0 ? (
          <View style={styles.previews}>
            {chat.pictures.map((p, i) => (
              <View key={`${i}:${p.local}`} style={styles.preview}>
                <Image
                  source={{ uri: p.local }}
                  style={styles.previewImage}
                  accessibilityLabel={`已选图片 ${i + 1}`}
                />
                <Pressable
                  onPress={() => chat.removePicture(i)}
                  accessibilityRole="button"
                  accessibilityLabel={`移除图片 ${i + 1}`}
                  hitSlop={6}
                  style={styles.remove}
                >
                  <Text style={styles.removeText}>×</Text>
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
        <View style={styles.inputRow}>
          <Pressable
            onPress={() => void chat.pick()}
            disabled={chat.busy}
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            accessibilityState={{ disabled: chat.busy }}
            hitSlop={6}
            style={[styles.iconButton, chat.busy && styles.dim]}
          >
            <Feather name="image" size={22} color={colors.textSecondary} />
          </Pressable>
          <TextInput
            value={chat.input}
            onChangeText={chat.setInput}
            placeholder="说说你的问题…"
            placeholderTextColor={colors.textMuted}
            accessibilityLabel="说说你的问题…"
            multiline
            maxLength={MAX_INPUT}
            style={styles.input}
          />
          <Pressable
            onPress={() => void chat.send()}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="发送"
            accessibilityState={{ disabled: !canSend, busy: chat.busy }}
            style={[styles.send, !canSend && styles.dim]}
          >
            {chat.busy ? (
              <ActivityIndicator size="small" color={colors.onPrimary} />
            ) : (
              <Feather name="send" size={18} color={colors.onPrimary} />
            )}
          </Pressable>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * Some sizes depend on each other. The remove badge is 18 wide and sticks out 6 past its preview,
 * which leaves 2 of the row's gap of 8 before the next picture; a smaller gap would let it touch
 * that one. The preview row does not wrap: three pictures need 3 × 56 + 2 × 8 = 184. The field
 * grows with its text from 38 to 120, and the row aligns to its lower edge, so the buttons stay at
 * the bottom beside a tall field.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 10 },
  welcomeIcon: { fontSize: 40 },
  welcomeTitle: { fontSize: 18, fontWeight: '700', color: colors.text },
  welcomeText: { fontSize: 13, color: colors.textSecondary, textAlign: 'center', lineHeight: 20 },
  list: { paddingVertical: 8 },
  composer: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  previews: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  preview: { width: 56, height: 56 },
  previewImage: { width: 56, height: 56, borderRadius: 6, backgroundColor: colors.placeholder },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.mediaScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { color: colors.onMedia, fontSize: 12, lineHeight: 14 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 38,
    maxHeight: 120,
    backgroundColor: colors.pressed,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 9,
    fontSize: 14,
    color: colors.text,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { opacity: 0.5 },
}));
