/*
 * Provides the two controls for talking to the pet: a row of quick action chips, and the bar with
 * camera button, text input and send button. Both are driven by their parent, which holds the
 * text, the busy flag and the name of the running action, and receives presses through callbacks.
 * The two have separate locks: a running action disables the chips, and busy disables the input
 * bar.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

import { LEAVE_MESSAGE, OWNER_ACTIONS } from './chat-model';

/**
 * running holds the ability of the action in progress, or an empty string when there is none. A
 * non-empty value disables the whole row, but only the chip with the same ability shows the
 * spinner and is announced as busy.
 */
type QuickBarProps = {
  isOwner: boolean | null;
  running: string;
  onAction: (ability: string) => void;
};

/** Nothing until the owner flag is known; the five chips for the owner, one for anyone else. */
export function QuickActionBar({ isOwner, running, onAction }: QuickBarProps) {
  const styles = useStyles();
  const colors = useColors();
  // null means not known yet, while false is a real answer. Testing with !isOwner would hide the
  // chip meant for people who are not the owner.
  if (isOwner === null) return null;
  // The single action is wrapped in an array so that both cases go through the same rendering
  // below.
  const actions = isOwner ? OWNER_ACTIONS : [LEAVE_MESSAGE];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBar}
      contentContainerStyle={styles.chips}
    >
      {actions.map((a) => (
        <Pressable
          key={a.ability}
          onPress={() => onAction(a.ability)}
          disabled={!!running}
          accessibilityRole="button"
          accessibilityLabel={a.label}
          accessibilityState={{ disabled: !!running, busy: running === a.ability }}
          style={[styles.chip, running === a.ability && styles.chipRunning]}
        >
          {running === a.ability ? (
            <ActivityIndicator size="small" color={colors.primaryDark} accessibilityLabel="加载中" />
          ) : null}
          <Text style={styles.chipText}>{a.label}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * value and onChange make the input controlled: typed text appears only once the parent passes it
 * back, and the parent decides when to clear it.
 */
type InputBarProps = {
  value: string;
  onChange: (text: string) => void;
  busy: boolean;
  onSend: () => void;
  onPhoto: () => void;
};

export function ChatInputBar({ value, onChange, busy, onSend, onPhoto }: InputBarProps) {
  const styles = useStyles();
  const colors = useColors();
  // Gates the send button: "  " blocks it, "hi" enables it, and "hi" while busy blocks it again.
  // The camera depends on busy alone, since a photo needs no text. The keyboard's send key calls
  // onSend directly, and submitBehavior "submit" keeps the input focused afterwards for the next
  // message.
  const blocked = busy || !value.trim();
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onPhoto}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="发送照片"
        accessibilityState={{ disabled: busy }}
        hitSlop={8}
        style={styles.camera}
      >
        <Feather name="camera" size={22} color={busy ? colors.textMuted : colors.text} />
      </Pressable>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="和宠宝说点什么…"
        accessibilityLabel="和宠宝说点什么…"
        placeholderTextColor={colors.textSecondary}
        editable={!busy}
        onSubmitEditing={onSend}
        returnKeyType="send"
        submitBehavior="submit"
        style={styles.input}
      />
      <Pressable
        onPress={onSend}
        disabled={blocked}
        accessibilityRole="button"
        accessibilityLabel="发送"
        accessibilityState={{ disabled: blocked, busy }}
        style={[styles.send, blocked && styles.sendOff]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.onPrimary} accessibilityLabel="加载中" />
        ) : (
          <Text style={styles.sendText}>发送</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * A ScrollView grows and shrinks by default, so chipBar switches both off to keep the row as high
 * as its chips. The send button's minWidth stops it from collapsing when the spinner replaces the
 * text, and a radius of 19 on a height of 38 gives it round ends.
 */
const useStyles = makeStyles((colors) => ({
  chipBar: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 10, paddingVertical: 6, gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chipRunning: { backgroundColor: colors.primaryTint, borderColor: colors.primary },
  chipText: { fontSize: 13, color: colors.text },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  camera: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    minHeight: 38,
    borderRadius: 19,
    paddingHorizontal: 14,
    backgroundColor: colors.background,
    fontSize: 15,
    color: colors.text,
  },
  send: {
    minWidth: 60,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  sendOff: { opacity: 0.5 },
  sendText: { color: colors.onPrimary, fontSize: 15, fontWeight: '600' },
}));
