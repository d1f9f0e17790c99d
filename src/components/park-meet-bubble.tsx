/**
 * The card that announces a meeting of one of the user's pets in the park.
 * It slides up, closes itself after 10 s, offers to follow the other pet and,
 * from the third meeting on, to befriend its owner.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api';
import type { ParkMeet } from '@/api/types/park';
import { toast } from '@/components/feedback';
import { makeStyles, useColors } from '@/components/theme';
import { mediaUrl } from '@/services/content';
import { useFriendState } from '@/services/data/friends';
import { usePetFollow } from '@/services/data/pet-follow';

import { MEET_BUBBLE_MS, meetView } from './park-meet';

/**
 * Milliseconds for the entrance, and below it the distance in layout units that the card rises
 * during it.
 */
const ENTRANCE_MS = 250;
const ENTRANCE_SLIDE = 80;

/**
 * onClose may be called more than once for one bubble, for instance by the timer and then by a
 * friend request that finishes later, so a repeated call must do no harm.
 */
export type ParkMeetBubbleProps = { meet: ParkMeet; myUid: number; onClose(): void };

/**
 * meetView decides what is shown, and the two hooks carry out the actions and report an outcome
 * that becomes a toast. A friend request ends the bubble; a follow leaves it open.
 */
export function ParkMeetBubble({ meet, myUid, onClose }: ParkMeetBubbleProps) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // The initialiser function makes one Animated.Value for the life of the bubble. A value created
  // in the render body would start again at 0 with each render.
  const [entrance] = useState(() => new Animated.Value(0));
  const [friendBusy, setFriendBusy] = useState(false);
  const [followBusy, setFollowBusy] = useState(false);
  // Holds the newest onClose for the timer. If the timer's effect depended on onClose itself, a
  // parent passing a new function at each render would restart the 10 s and the animation every
  // time.
  const closeRef = useRef(onClose);
  // Has no dependency list on purpose: it runs after every render to keep the ref current.
  useEffect(() => {
    closeRef.current = onClose;
  });

  // `entrance` never changes, so this runs once per mount: the countdown starts when the bubble
  // appears, and neither a rerender nor a pressed button extends it.
  useEffect(() => {
    Animated.timing(entrance, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver: false }).start();
    const timer = setTimeout(() => closeRef.current(), MEET_BUBBLE_MS);
    // Clears the countdown when the bubble is closed early, so that onClose is not called for a
    // bubble already gone.
    return () => clearTimeout(timer);
  }, [entrance]);

  const view = meetView(meet, myUid);
  // The server's fields are optional. A missing name becomes empty text and a missing id becomes
  // 0, so the hooks below can be called on every render.
  const partnerName = meet.partnerPetName ?? '';
  const partnerId = meet.partnerPetId ?? 0;
  // The bubble asks nothing: it only changes what the other screens show of this pet and its owner.
  const petFollow = usePetFollow(partnerId, { read: false });
  const friend = useFriendState(meet.partnerOwnerUid ?? 0, { read: false });
  // Tells the two actions whether the bubble is still there when their request returns, since the
  // timer or the close button may have removed it meanwhile.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Each bubble's actions act on this meeting only: `onClose` closes this bubble, never the next one.
  const befriend = async () => {
    // A second press while a request is running is ignored, in addition to the button being
    // disabled.
    if (friendBusy) return;
    setFriendBusy(true);
    // The request goes through the pet's id, not the owner's; the owner's id above only selects
    // whose friend state is updated.
    const outcome = await friend.requestViaPet(partnerId);
    // Each of these three outcomes has its toast; any other kind passes without a message.
    if (outcome.kind === 'already-friends') toast('你们已经是好友啦', { kind: 'success' });
    else if (outcome.kind === 'sent') toast('申请已发送，等待对方处理', { kind: 'success' });
    else if (outcome.kind === 'failed') toast(errorMessage(outcome.error, '操作失败'), { kind: 'error' });
    if (mounted.current) setFriendBusy(false);
    // Closes after a failure too, so the error is left to the toast and there is no second try
    // from this bubble.
    onClose();
  };

  // Unlike befriend, it never calls onClose, so the user can still send a friend request until the
  // time runs out.
  const follow = async () => {
    if (followBusy) return;
    setFollowBusy(true);
    // Always asks to follow, never to unfollow. Because the hook is told not to read, the bubble
    // does not know whether the pet is followed already.
    const outcome = await petFollow.setFollowing(true);
    // An outcome other than these two shows nothing and only frees the button.
    if (outcome.kind === 'followed') toast(`已关注「${partnerName}」`, { kind: 'success' });
    else if (outcome.kind === 'failed')
      toast(errorMessage(outcome.error, '关注失败，请先登录'), { kind: 'error' });
    if (mounted.current) setFollowBusy(false);
  };

  // One value drives both the fade and the slide: halfway, at 0.5, the card is half opaque and 40
  // units below its place, and at 1 it rests at 0.
  const translateY = entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_SLIDE, 0] });
  return (
    <Animated.View
      style={[styles.card, { bottom: insets.bottom + 10, opacity: entrance, transform: [{ translateY }] }]}
      accessibilityLiveRegion="polite"
      testID="park-meet-bubble"
    >
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          🐾 偶遇啦！
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={onClose}
          style={styles.closeHit}
        >
          <Text style={styles.close}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.sentence}>
        你家的「{meet.myPetName ?? ''}」和「{partnerName}」在公园里相遇了
        {view.countSuffix ? <Text style={styles.grey}>{view.countSuffix}</Text> : null}
      </Text>
      <View style={styles.partner}>
        {meet.partnerAvatar ? (
          <Image
            source={{ uri: mediaUrl(meet.partnerAvatar) }}
            style={styles.avatar}
            accessibilityLabel={`${partnerName}的头像`}
          />
        ) : (
          <View style={[styles.avatar, styles.noAvatar]}>
            <Text importantForAccessibility="no">🐾</Text>
          </View>
        )}
        <View style={styles.partnerText}>
          <Text style={styles.partnerName} numberOfLines={1}>
            {partnerName} <Text style={styles.type}>{view.typeLabel}</Text>
          </Text>
          <Text style={styles.grey} numberOfLines={1}>
            {view.personality}
          </Text>
        </View>
      </View>
      {view.sameOwner ? (
        <Text style={styles.note}>🏡 都是自家的宝贝～两个小家伙一起玩得可开心了</Text>
      ) : (
        <>
          {view.friendOffer ? (
            <View style={styles.offer}>
              <Text style={styles.offerText}>
                你们已经偶遇 {meet.meetTotal} 次啦
                {meet.partnerOwnerName ? `，TA 的主人叫「${meet.partnerOwnerName}」` : ''}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="➕ 加好友，认识一下主人"
                accessibilityState={{ disabled: friendBusy }}
                disabled={friendBusy}
                onPress={befriend}
                style={styles.friendButton}
              >
                {friendBusy ? (
                  <ActivityIndicator color={colors.onPrimary} size="small" />
                ) : (
                  <Text style={styles.buttonText}>➕ 加好友，认识一下主人</Text>
                )}
              </Pressable>
            </View>
          ) : (
            <Text style={styles.hint}>💡 多偶遇几次，就能认识对方的主人啦</Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`关注「${partnerName}」`}
            accessibilityState={{ disabled: followBusy }}
            disabled={followBusy}
            onPress={follow}
            style={styles.followButton}
          >
            <Text style={styles.buttonText}>{`\u2764\uFE0F 关注「${partnerName}」`}</Text>
          </Pressable>
        </>
      )}
    </Animated.View>
  );
}

/**
 * The card is laid over its parent with 12 units free on each side; its bottom edge is set in the
 * component from the safe area, so an inset of 34 puts it 44 up. The close button's 44 by 44 box
 * is much larger than its sign, to give a finger room. Radii are half the height where a round
 * shape is wanted: 22 for the avatar, 18 and 19 for buttons at their minimum heights of 36 and 38,
 * so change the two together.
 */
const useStyles = makeStyles((colors) => ({
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 14,
    gap: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 10,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  closeHit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  close: { fontSize: 16, color: colors.textSecondary, paddingHorizontal: 4 },
  sentence: { fontSize: 14, color: colors.text, lineHeight: 20 },
  grey: { color: colors.textSecondary, fontSize: 12 },
  partner: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  noAvatar: { backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  partnerText: { flex: 1, gap: 2 },
  partnerName: { fontSize: 14, fontWeight: '600', color: colors.text },
  type: { fontSize: 11, color: colors.primaryDark, fontWeight: '400' },
  note: {
    fontSize: 13,
    color: colors.success,
    backgroundColor: colors.successTint,
    borderRadius: 10,
    padding: 8,
  },
  offer: { backgroundColor: colors.primaryTint, borderRadius: 10, padding: 8, gap: 6 },
  offerText: { fontSize: 13, color: colors.primaryDark },
  hint: { fontSize: 12, color: colors.textSecondary },
  friendButton: {
    minHeight: 36,
    borderRadius: 18,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followButton: {
    minHeight: 38,
    borderRadius: 19,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.onPrimary, fontSize: 14, fontWeight: '700' },
}));
