import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useColors } from '@/components/theme';
import { UserAvatar } from '@/components/user-avatar';
import { Feather } from '@/platform/icon-fonts';
import { HAS_LONG_PRESS } from '@/platform/long-press';
import { mediaUrl } from '@/services/content';

import {
  fmtMsgTime,
  renderText,
  typeLabel,
  type NotificationItem,
  type PetChatSession,
} from './notification-text';

export function SessionRow({ session, onPress }: { session: PetChatSession; onPress: () => void }) {
  const styles = useStyles();
  const name = session.petName || `宠宝${session.petId}`;
  const last = `${session.lastRole === 'user' ? '我：' : ''}${session.lastMessage || '开始聊天吧'}`;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${fmtMsgTime(session.lastTime)} ${last}`}
      accessibilityHint="打开聊天"
      style={styles.session}
    >
      <View style={styles.sessionAvatar}>
        {session.avatarUrl ? (
          <Image
            source={{ uri: mediaUrl(session.avatarUrl) }}
            style={styles.sessionAvatar}
            accessible={false}
            aria-hidden
          />
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.time}>{fmtMsgTime(session.lastTime)}</Text>
        </View>
        <Text style={styles.sub} numberOfLines={1}>
          {last}
        </Text>
      </View>
    </Pressable>
  );
}

export interface NotificationRowProps {
  item: NotificationItem;
  onPress: (item: NotificationItem) => void;
  onDelete: (item: NotificationItem) => void;
}

/** One notification; pressing marks it read, a long press (or the web's dustbin) deletes it. */
export const NotificationRow = memo(function NotificationRow({
  item,
  onPress,
  onDelete,
}: NotificationRowProps) {
  const styles = useStyles();
  const colors = useColors();
  const unread = item.isRead === 0;
  const label = typeLabel(item.type);
  const text = renderText(item);
  const hasActor = (item.actorUid ?? 0) > 0;
  const time = fmtMsgTime(item.createTime);
  return (
    <View style={[styles.row, unread && styles.unread]} testID={`notification-${item.id}`}>
      <Pressable
        onPress={() => onPress(item)}
        onLongPress={HAS_LONG_PRESS ? () => onDelete(item) : undefined}
        accessibilityRole="button"
        accessibilityLabel={`${unread ? '未读 ' : ''}${label} ${text} ${time}`}
        accessibilityHint={HAS_LONG_PRESS ? '长按删除' : undefined}
        accessibilityActions={HAS_LONG_PRESS ? [{ name: 'longpress', label: '删除' }] : undefined}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'longpress') onDelete(item);
        }}
        style={styles.rowPress}
      >
        {hasActor ? (
          <UserAvatar
            uid={item.actorUid}
            avatar={item.actorAvatar}
            size={40}
            username={item.actorUsername || item.actorName}
          />
        ) : (
          <View style={styles.system}>
            <Text style={styles.systemIcon}>📣</Text>
          </View>
        )}
        <View style={styles.body}>
          <Text style={styles.text} numberOfLines={3}>
            {unread ? (
              <Text style={styles.dot} aria-hidden importantForAccessibility="no">
                ●{' '}
              </Text>
            ) : null}
            <Text style={styles.label}>{label} </Text>
            {text}
          </Text>
          <Text style={styles.time}>{time}</Text>
        </View>
      </Pressable>
      {HAS_LONG_PRESS ? null : (
        <Pressable
          onPress={() => onDelete(item)}
          accessibilityRole="button"
          accessibilityLabel="删除"
          testID={`notification-delete-${item.id}`}
          hitSlop={8}
          style={styles.delete}
        >
          <Feather name="trash-2" size={16} color={colors.textSecondary} />
        </Pressable>
      )}
    </View>
  );
});

const useStyles = makeStyles((colors) => ({
  session: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  sessionAvatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.placeholder,
    overflow: 'hidden',
  },
  body: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 13, color: colors.textSecondary },
  time: { fontSize: 12, color: colors.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  unread: { backgroundColor: colors.primaryTint },
  rowPress: { flex: 1, flexDirection: 'row', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  system: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  systemIcon: { fontSize: 18 },
  text: { fontSize: 14, color: colors.text, lineHeight: 20 },
  dot: { color: colors.primaryDark, fontSize: 10 },
  label: { color: colors.primaryDark, fontWeight: '600' },
  delete: { paddingHorizontal: 14, paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
}));
