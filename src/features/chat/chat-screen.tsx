/*
 * Wires the chat page together for one pet, whose id comes from the route. A single ChatThread
 * holds the messages; the session hook, the vlog composer, the list and the floating face all work
 * on it. The composer is set up before the session, because the session receives the callback that
 * opens it. Layout events and the face's reported position meet here and become the bottom inset
 * of the list.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, Platform, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles, useColors } from '@/components/theme';
import { numberParam } from '@/services/route-params';

import { ChatHeader } from './chat-header';
import { ChatInputBar, QuickActionBar } from './chat-input-bar';
import { ChatList } from './chat-list';
import { ChatThread } from './chat-thread';
import { faceListInset, FloatingFace } from './floating-face';
import { useChatSession } from './use-chat-session';
import { useLifetime } from './use-lifetime';
import { useVlogComposer } from './use-vlog-composer';
import { VlogSheets } from './vlog-sheets';

export function ChatScreen() {
  const styles = useStyles();
  const colors = useColors();
  const petId = numberParam(useLocalSearchParams<{ petId?: string }>().petId);
  const insets = useSafeAreaInsets();
  // The initializer runs once, so the same thread lives as long as the screen does. Its changes do
  // not render this component by themselves; they reach the parts that subscribe to it.
  const [thread] = useState(() => new ChatThread());
  const lifetime = useLifetime();
  const vlog = useVlogComposer(petId, thread, lifetime);
  const { dispatch } = vlog;
  // Keeps its identity while dispatch does, so the session hook is not handed a new callback on
  // every render.
  const openVlog = useCallback(() => dispatch({ type: 'open' }), [dispatch]);
  const chat = useChatSession(petId, thread, lifetime, openVlog);
  const { send, setInput } = chat;
  // The list's top and height inside the screen and the face's top: the list
  // keeps its newest message above the face.
  const [areaTop, setAreaTop] = useState(0);
  // Height 0 means the list has not been laid out, and then no inset is computed.
  const [listBox, setListBox] = useState({ y: 0, height: 0 });
  // Stays null until FloatingFace reports its top through onPlace, which it does once the window
  // size is known and after each vertical move.
  const [faceTop, setFaceTop] = useState<number | null>(null);
  const onArea = useCallback((e: LayoutChangeEvent) => setAreaTop(e.nativeEvent.layout.y), []);
  const onListBox = useCallback((e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    // Returning the old box lets React skip the render when a layout event brings the same
    // numbers; a new object would always count as a change.
    setListBox((box) => (box.y === y && box.height === height ? box : { y, height }));
  }, []);
  // The box's y is measured from the KeyboardAvoidingView and that view's y from the page, so the
  // sum is on the same scale as faceTop.
  const listTop = areaTop + listBox.y;
  // With the list from 100 to 900 and the face at 700, the inset is 900 - 700 + 8 = 208.
  const bottomInset =
    faceTop === null || listBox.height === 0 ? 0 : faceListInset(listTop, listTop + listBox.height, faceTop);

  return (
    <View style={styles.page}>
      <ChatHeader pet={chat.pet} autoVoice={chat.autoVoice} onToggleVoice={chat.toggleAutoVoice} />
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        onLayout={onArea}
      >
        <View style={styles.flex} onLayout={onListBox} testID="chat-list-area">
          <ChatList
            thread={chat.thread}
            petAvatar={chat.pet?.avatar_url}
            petName={chat.pet?.pet_name}
            historyLoading={chat.historyLoading}
            onVoice={chat.playTTS}
            onOlder={chat.loadOlder}
            bottomInset={bottomInset}
          />
        </View>
        <QuickActionBar isOwner={chat.isOwner} running={chat.runningAbility} onAction={chat.doQuickAction} />
        <View style={{ paddingBottom: insets.bottom, backgroundColor: colors.surface }}>
          <ChatInputBar
            value={chat.input}
            onChange={setInput}
            busy={chat.busy}
            onSend={() => void send()}
            onPhoto={chat.choosePhoto}
          />
        </View>
      </KeyboardAvoidingView>
      <FloatingFace thread={chat.thread} species={chat.species} onPlace={setFaceTop} />
      <VlogSheets
        state={vlog.state}
        dispatch={vlog.dispatch}
        onPickImages={vlog.pickVlogImages}
        onPickVideo={vlog.pickVlogVideo}
        onGenerate={vlog.generateVlog}
        onPublish={vlog.publishVlog}
        draft={vlog.draft}
      />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
}));
