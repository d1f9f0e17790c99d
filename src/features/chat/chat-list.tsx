import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@/components/flash-list';
import { memo, useCallback, useRef } from 'react';
import { ActivityIndicator, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { makeStyles, useColors } from '@/components/theme';

import { ChatRow } from './chat-row';
import { useThreadIds, type ChatThread } from './chat-thread';

/** How near the end still counts as reading the newest messages, in points. */
const BOTTOM_SLACK = 80;

type Props = {
  thread: ChatThread;
  petAvatar?: string;
  petName?: string;
  historyLoading: boolean;
  onVoice: (text: string, key: number) => void;
  onOlder: () => void;
  /** Room below the newest message, kept free for what floats over the list. */
  bottomInset?: number;
};

/**
 * The conversation, oldest at the top and anchored at the bottom. The data
 * is the list of ids, which changes only when messages are added.
 */
export const ChatList = memo(function ChatList({
  thread,
  petAvatar,
  petName,
  historyLoading,
  onVoice,
  onOlder,
  bottomInset = 0,
}: Props) {
  const styles = useStyles();
  const colors = useColors();
  const ids = useThreadIds(thread);
  const list = useRef<FlashListRef<number>>(null);
  // Follows the newest message while the reader is at the bottom; reading
  // older messages stops the following until they scroll back down.
  const atBottom = useRef(true);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    atBottom.current = contentSize.height - (contentOffset.y + layoutMeasurement.height) < BOTTOM_SLACK;
  }, []);
  const onContentSizeChange = useCallback(() => {
    if (atBottom.current) list.current?.scrollToEnd({ animated: false });
  }, []);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<number>) => (
      <ChatRow
        thread={thread}
        id={item}
        olderId={index > 0 ? ids[index - 1] : undefined}
        petAvatar={petAvatar}
        petName={petName}
        onVoice={onVoice}
      />
    ),
    [ids, onVoice, petAvatar, petName, thread],
  );
  return (
    <FlashList
      ref={list}
      data={ids}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onContentSizeChange={onContentSizeChange}
      renderItem={renderItem}
      keyExtractor={String}
      onStartReached={onOlder}
      onStartReachedThreshold={0.3}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.25 }}
      ListHeaderComponent={
        historyLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator color={colors.primary} accessibilityLabel="加载聊天记录" />
          </View>
        ) : null
      }
      contentContainerStyle={
        bottomInset > 0 ? [styles.content, { paddingBottom: bottomInset }] : styles.content
      }
      testID="chat-list"
    />
  );
});

const useStyles = makeStyles((colors) => ({
  content: { paddingVertical: 8 },
  loading: { paddingVertical: 12, alignItems: 'center' },
}));
