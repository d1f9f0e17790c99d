/*
 * Draws one chat message: a time label when due, the pet's avatar with an emotion badge, and a
 * bubble with pictures, text and a voice button. The parent passes ids, and the row looks up the
 * message and the next older one in the thread through hooks. A voice press goes up through
 * `onVoice` with the message id, and its progress comes back through the thread as a status for
 * that id.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { PetAvatar } from '@/components/pet-avatar';
import { EMOTION_LABELS, toEmotion } from '@/components/pet-face';
import { makeStyles, useColors } from '@/components/theme';

import { EMOTION_BADGES, showsTimeLabel, timeLabel } from './chat-model';
import { useThreadMessage, useVoiceStatus, type ChatThread } from './chat-thread';

export type ChatRowProps = {
  thread: ChatThread;
  id: number;
  /** The next older message, for the time label; absent for the oldest. */
  olderId?: number;
  petAvatar?: string;
  petName?: string;
  /**
   * `key` is the message id, the same one useVoiceStatus is asked with, which ties the status to
   * the row that was pressed.
   */
  onVoice: (text: string, key: number) => void;
};

/**
 * Kept apart from ChatRow so that the voice status is subscribed to here: a change of status
 * re-renders this button and not the whole row.
 */
function VoiceControl({ thread, id, text, onVoice }: Omit<ChatRowProps, 'olderId'> & { text: string }) {
  const styles = useStyles();
  const colors = useColors();
  const status = useVoiceStatus(thread, id);
  // A status other than loading or playing gets the idle label. The button stays pressable in all
  // states, so `onVoice` has to decide what a press means.
  const label = status === 'loading' ? '🐾 宠宝酝酿中…' : status === 'playing' ? '⏸ 暂停' : '🔊 语音';
  return (
    <Pressable
      onPress={() => onVoice(text, id)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.voice}
      hitSlop={6}
    >
      {status === 'loading' ? (
        <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="加载中" />
      ) : null}
      <Text style={styles.voiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One message of the chat. It subscribes to its own message only, so a
 * streamed chunk re-renders the row it grows and no other.
 */
export const ChatRow = memo(function ChatRow({
  thread,
  id,
  olderId,
  petAvatar,
  petName,
  onVoice,
}: ChatRowProps) {
  const styles = useStyles();
  const message = useThreadMessage(thread, id);
  // The hook has to run on every render, so the oldest row asks for id -1. This relies on no
  // message having that id.
  const older = useThreadMessage(thread, olderId ?? -1);
  const empty = !message?.content;
  // The snapshot joins `empty` with `thread.busy`, so it stays false for a row with text, and the
  // thread turning busy or idle does not re-render that row.
  const readThinking = useCallback(() => empty && thread.busy, [empty, thread]);
  // React calls subscribeBusy without a receiver and subscribes again when the function changes,
  // so it must work unbound and stay the same function between renders.
  const thinking = useSyncExternalStore(thread.subscribeBusy, readThinking);
  // This return has to stay below the hooks, since their number and order may not differ between
  // renders.
  if (!message) return null;
  const pet = message.role === 'assistant';
  // "normal" has an entry in EMOTION_BADGES but is left out here on purpose of the condition; an
  // emotion without an entry gives undefined, which also draws no badge.
  const badge = pet && message.emotion && message.emotion !== 'normal' ? EMOTION_BADGES[message.emotion] : '';
  return (
    <View style={styles.row} testID={`chat-row-${id}`}>
      {showsTimeLabel(message, older) && message.time !== undefined ? (
        <Text style={styles.time}>{timeLabel(message.time)}</Text>
      ) : null}
      <View style={[styles.line, pet ? styles.petLine : styles.userLine]}>
        {pet ? (
          <View style={styles.avatar}>
            <PetAvatar
              url={petAvatar}
              size={34}
              label={petName ? `${petName}的头像` : '宠宝头像'}
              decorative
            />
            {badge ? (
              <Text
                style={styles.badge}
                accessibilityLabel={`心情：${EMOTION_LABELS[toEmotion(message.emotion)]}`}
              >
                {badge}
              </Text>
            ) : null}
          </View>
        ) : null}
        <View
          style={[
            styles.bubble,
            pet ? styles.petBubble : styles.userBubble,
            message.error && styles.errorBubble,
          ]}
        >
          {message.image ? (
            <Image
              source={{ uri: message.image }}
              style={styles.userPicture}
              accessibilityLabel="我发的照片"
            />
          ) : null}
          {message.imgs?.map((uri) => (
            <Image key={uri} source={{ uri }} style={styles.petPicture} accessibilityLabel="宠宝的照片" />
          ))}
          {message.content ? (
            <Text style={[styles.text, !pet && styles.userText]} selectable>
              {message.content}
            </Text>
          ) : thinking ? (
            <Text style={styles.thinking}>思考中…</Text>
          ) : null}
          {pet && message.content && !message.error ? (
            <VoiceControl thread={thread} id={id} text={message.content} onVoice={onVoice} />
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * Used by both ChatRow and VoiceControl. They can stand above it because they call it while
 * rendering, after the module has loaded.
 */
const useStyles = makeStyles((colors) => ({
  row: { paddingHorizontal: 12, paddingVertical: 6 },
  time: { alignSelf: 'center', fontSize: 12, color: colors.textSecondary, marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start' },
  petLine: { justifyContent: 'flex-start' },
  userLine: { justifyContent: 'flex-end' },
  avatar: { marginRight: 8 },
  badge: { position: 'absolute', right: -6, bottom: -4, fontSize: 14 },
  bubble: { maxWidth: '78%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 9 },
  petBubble: { backgroundColor: colors.surface, borderTopLeftRadius: 4 },
  userBubble: { backgroundColor: colors.primaryDark, borderTopRightRadius: 4 },
  errorBubble: { backgroundColor: colors.dangerTint },
  text: { fontSize: 15, lineHeight: 21, color: colors.text },
  userText: { color: colors.onPrimary },
  thinking: { fontSize: 15, color: colors.textSecondary },
  userPicture: { width: 160, height: 160, borderRadius: 8, marginBottom: 6 },
  petPicture: { width: 200, aspectRatio: 1.5, borderRadius: 8, marginBottom: 6 },
  voice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 6,
    alignSelf: 'flex-start',
    minHeight: 24,
  },
  voiceText: { fontSize: 13, color: colors.primaryDark },
}));
