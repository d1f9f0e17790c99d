/*
 * Draws the comment section from threads that are already grouped: each main comment with its
 * replies below it, then the empty text, the spinner or the button for more, as the flags decide.
 * It holds no state and loads nothing; paging and replying are passed up through the callbacks. A
 * reply button hands over the main comment's id with the name of the person being answered, so an
 * answer to a reply stays in the same thread.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useColors } from '@/components/theme';
import { fmtTime, stripHtml } from '@/services/content';

import { commenterName, type CommentRecord, type CommentThread, type ReplyTarget } from './detail-rules';

export interface DetailCommentsProps {
  threads: CommentThread[];
  /**
   * Feeds the number in the heading and nothing else; whether the empty text shows depends on
   * `threads`.
   */
  total: number;
  loading: boolean;
  /**
   * Has no effect while `loading` is true, since the spinner then stands in place of the button.
   */
  hasMore: boolean;
  onMore: () => void;
  /**
   * The target's `id` is that of a main comment, also when the button of a reply was pressed.
   */
  onReply: (target: ReplyTarget) => void;
}

/**
 * Reads a whole code point, so an emoji stored as a surrogate pair is not cut in half, as
 * `text[0]` would do. An empty text gives "?". A sign built from several code points yields just
 * its first one.
 */
function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '?' : String.fromCodePoint(code);
}

/** The comment section: main comments with their replies, paging and the reply buttons. */
export function DetailComments({ threads, total, loading, hasMore, onMore, onReply }: DetailCommentsProps) {
  const styles = useStyles();
  const colors = useColors();
  // Pressing the button of reply 12 under main comment 7 passes id 7 with the name belonging to
  // 12. Loaded threads stay on screen while another page loads, with the spinner below them. The
  // heading drops its number at a total of 0, and contents go through `stripHtml` because a `Text`
  // would show tags literally.
  return (
    <View style={styles.section} testID="detail-comments">
      <Text style={styles.heading} accessibilityRole="header">
        评论 {total > 0 ? `(${total})` : ''}
      </Text>
      {threads.map(({ main, replies }) => (
        <View key={main.id} style={styles.comment} testID={`comment-${main.id}`}>
          <View style={styles.letter}>
            <Text style={styles.letterText}>{firstCharacter(main.author_name)}</Text>
          </View>
          <View style={styles.flex}>
            <View style={styles.line}>
              <Text style={styles.name}>{commenterName(main)}</Text>
              <ReplyButton
                comment={main}
                onPress={() => onReply({ id: main.id, name: commenterName(main) })}
              />
            </View>
            <Text style={styles.text}>{stripHtml(main.content)}</Text>
            <Text style={styles.time}>{fmtTime(main.create_time)}</Text>
            {replies.map((reply) => (
              <View key={reply.id} style={styles.reply} testID={`reply-${reply.id}`}>
                <Text style={styles.replyText}>
                  <Text style={styles.link}>{commenterName(reply)}</Text>
                  {reply.reply_to_author_name ? (
                    <>
                      {' 回复 '}
                      <Text style={styles.link}>{reply.reply_to_author_name}</Text>
                      {'：'}
                    </>
                  ) : null}
                  {stripHtml(reply.content)}
                </Text>
                <ReplyButton
                  comment={reply}
                  onPress={() => onReply({ id: main.id, name: commenterName(reply) })}
                />
              </View>
            ))}
          </View>
        </View>
      ))}
      {threads.length === 0 && !loading ? <Text style={styles.empty}>还没有评论，来抢沙发吧</Text> : null}
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.primary} accessibilityLabel="加载中" />
      ) : null}
      {hasMore && !loading ? (
        <Pressable
          onPress={onMore}
          accessibilityRole="button"
          accessibilityLabel="查看更多评论"
          style={styles.more}
        >
          <Text style={styles.moreText}>查看更多评论</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The visible word is the same on all these buttons, so the spoken label adds the commenter's name
 * to tell them apart. The small text gets a box of at least 24 by 24 points, and `hitSlop` extends
 * the touch area by 8 on each side.
 */
function ReplyButton({ comment, onPress }: { comment: CommentRecord; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`回复 ${commenterName(comment)}`}
      hitSlop={8}
      style={styles.replyHit}
    >
      <Text style={styles.replyButton}>回复</Text>
    </Pressable>
  );
}

/**
 * `flex` and `replyText` take the width left beside the letter and the reply button, so long
 * comments wrap instead of pushing their neighbours out. The letter's radius of 16 is half its
 * side of 32, which makes it a circle.
 */
const useStyles = makeStyles((colors) => ({
  section: {
    marginHorizontal: 20,
    marginTop: 8,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  heading: { fontSize: 16, fontWeight: '600', color: colors.text, marginBottom: 12 },
  comment: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  flex: { flex: 1 },
  letter: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterText: { color: colors.primaryDark, fontWeight: '600' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  name: { fontSize: 13, color: colors.textSecondary, fontWeight: '600' },
  replyHit: { minWidth: 24, minHeight: 24, justifyContent: 'center' },
  replyButton: { fontSize: 12, color: colors.textSecondary },
  text: { fontSize: 15, lineHeight: 22, color: colors.text, marginTop: 4 },
  time: { fontSize: 11, color: colors.textSecondary, marginTop: 4 },
  reply: {
    flexDirection: 'row',
    gap: 8,
    backgroundColor: colors.pressed,
    borderRadius: 6,
    padding: 8,
    marginTop: 6,
  },
  replyText: { flex: 1, fontSize: 13, lineHeight: 19, color: colors.text },
  link: { color: colors.link },
  empty: { fontSize: 13, color: colors.textSecondary, textAlign: 'center', paddingVertical: 16 },
  spinner: { paddingVertical: 12 },
  more: { paddingVertical: 12, alignItems: 'center' },
  moreText: { color: colors.primaryDark, fontSize: 14 },
}));
