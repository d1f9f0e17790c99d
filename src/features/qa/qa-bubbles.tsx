/*
 * Draws the two sides of the conversation: a question with its picture thumbnails on the right, an
 * answer with its like button on the left. A question depends on its message alone. An answer
 * takes its text from the live store while pieces arrive and from the message once the stream has
 * ended. Both bubbles are memoised, so a change to one message redraws the others only if their
 * props are new objects too.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

import { useLiveAnswer, type LiveAnswers } from './live-answers';
import { MarkdownLite } from './markdown-lite';
import type { QaMessage } from './use-qa-chat';

export const UserBubble = memo(function UserBubble({ message }: { message: QaMessage }) {
  const styles = useStyles();
  return (
    <View style={styles.userSide}>
      {message.images?.length ? (
        <View style={styles.thumbs}>
          {message.images.map((uri, i) => (
            <Image
              key={`${i}:${uri}`}
              source={{ uri }}
              style={styles.thumb}
              accessibilityLabel={`提问图片 ${i + 1}`}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.userBubble}>
        <Text style={styles.userText}>{message.content}</Text>
      </View>
    </View>
  );
});

export interface AnswerBubbleProps {
  /**
   * Compared by identity in the memo, so a changed message must come as a new object; one altered
   * in place would not be redrawn.
   */
  message: QaMessage;
  /**
   * One store shared by the answers, from which each bubble picks its own text by message id.
   */
  live: LiveAnswers;
  /**
   * Gets the message's local id, not its history id. It should keep its identity between renders,
   * or every answer in view is redrawn whenever the screen is.
   */
  onLike: (id: number) => void;
}

/** An answer; while it streams, only this bubble follows the arriving pieces. */
export const AnswerBubble = memo(function AnswerBubble({ message, live, onLike }: AnswerBubbleProps) {
  const styles = useStyles();
  const colors = useColors();
  const streaming = useLiveAnswer(live, message.id);
  // The chat writes the final text into the message before it ends the live entry, so this
  // fallback finds the full answer and the spinner does not flash in between. With "半截" live and
  // `content` still empty, "半截" is shown; after a failure the live entry is gone and the error
  // message takes its place.
  const content = streaming ?? message.content;
  // Empty text means that no piece has come yet: the spinner stands alone, and the like button
  // arrives together with the first text.
  return (
    <View style={styles.answerSide}>
      <View style={styles.answerBubble} testID={`qa-answer-${message.id}`}>
        {content === '' ? (
          <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="正在回答" />
        ) : (
          <>
            <MarkdownLite text={content} />
            <Pressable
              onPress={() => onLike(message.id)}
              accessibilityRole="button"
              accessibilityLabel={message.liked ? '取消点赞' : '点赞'}
              accessibilityState={{ selected: !!message.liked }}
              hitSlop={8}
              style={styles.like}
              testID="qa-like"
            >
              <Feather
                name="thumbs-up"
                size={18}
                color={message.liked ? colors.primaryDark : colors.textMuted}
              />
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  userSide: { alignItems: 'flex-end', paddingHorizontal: 12, marginVertical: 6 },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 6, marginBottom: 6 },
  thumb: { width: 80, height: 80, borderRadius: 8, backgroundColor: colors.placeholder },
  userBubble: {
    maxWidth: '80%',
    backgroundColor: colors.primaryDark,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 9,
  },
  userText: { color: colors.onPrimary, fontSize: 14, lineHeight: 21 },
  answerSide: { alignItems: 'flex-start', paddingHorizontal: 12, marginVertical: 6 },
  answerBubble: {
    maxWidth: '88%',
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  like: {
    alignSelf: 'flex-end',
    marginTop: 6,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
