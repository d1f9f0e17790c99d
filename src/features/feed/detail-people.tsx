/*
 * Shows who stands behind a feed item, in one of two layouts chosen by whether a linked pet was
 * passed in. With a pet, the pet and its follow button come first and the author gets a small line
 * below; without one, the author leads and their pets follow as pills. Both layouts end their
 * author row with the same friend button, which works out its label, look and enabled state from
 * the relation props. Following and befriending are left to callbacks, while opening a profile
 * goes through the router here.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Pet, PetFollowState } from '@/api/types/pet';
import { makeStyles } from '@/components/theme';
import { UserAvatar } from '@/components/user-avatar';
import { fmtTime, mediaUrl, type FeedItem } from '@/services/content';
import { FRIEND_CHECKING, type FriendState } from '@/features/social';

import { authorName } from './feed-card';

export interface DetailPeopleProps {
  item: FeedItem;
  views: number;
  /**
   * Undefined selects the author's layout, so that layout is also what shows as long as no pet has
   * been passed.
   */
  pet: Pet | undefined;
  /**
   * While undefined, neither the follower count nor the follow button is drawn.
   */
  follow: PetFollowState | undefined;
  followBusy: boolean;
  onFollow: () => void;
  /**
   * Drawn in the author's layout alone; with a linked pet this list is not used.
   */
  authorPets: Pet[];
  friend: FriendState;
  friendBusy: boolean;
  /** False while the relation to the author is still being asked. */
  friendKnown: boolean;
  /**
   * Runs only when the relation is known, is "none" and no request is busy, because the button is
   * disabled otherwise.
   */
  onFriend: () => void;
}

/** The author's profile address, with name and avatar as the profile screen reads them. */
export function profilePath(item: Pick<FeedItem, 'uid' | 'username' | 'avatar'>): string {
  // Encoding keeps characters such as & and = inside their own value: a name "a&b" becomes "a%26b"
  // and does not start a new parameter. The avatar needs it as well, since an address may carry a
  // query of its own.
  const name = encodeURIComponent(item.username ?? '');
  const avatar = encodeURIComponent(item.avatar ?? '');
  return `/profile?uid=${item.uid ?? 0}&username=${name}&avatar=${avatar}`;
}

/**
 * The linked pet with its follow button and the author, or the author with their pets.
 * Its buttons are named by the texts they show, so what a reader says matches the screen.
 */
export function DetailPeople(props: DetailPeopleProps) {
  const styles = useStyles();
  const { item, views, pet, follow, followBusy, onFollow, authorPets } = props;
  const router = useRouter();
  // A missing uid becomes 0, which is handled below like an author who cannot be opened.
  const uid = item.uid ?? 0;
  const name = authorName(item);
  // Undefined serves as the flag too: the author rows are disabled by `!openAuthor`, so handler
  // and disabled state cannot disagree.
  const openAuthor = uid > 0 ? () => router.push(profilePath(item)) : undefined;
  const openPet = (id: number | undefined) => router.push(`/pet-profile?petId=${id ?? 0}`);
  // An empty result also drops the separator in front of it, so no dangling dot or gap follows the
  // views.
  const when = fmtTime(item.dateline);

  // The linked pet takes precedence and returns early, so the code after this block can count on
  // there being none.
  if (pet) {
    // A cat with 12 followers reads "猫 · 12 人关注". With neither a type nor a follow state the
    // string is empty, and the line is left out below.
    const subtitle = `${pet.pet_type ? `${pet.pet_type} · ` : ''}${follow ? `${follow.followerCount} 人关注` : ''}`;
    // The follow button needs a known follow state and a viewer who does not own the pet. Its text
    // and colours both come from `isFollowing`, so they change together. The friend button
    // receives all props by spreading and adds `small` to fit the thinner owner line.
    return (
      <View style={styles.block}>
        <View style={styles.petRow}>
          <Pressable onPress={() => openPet(pet.id)} accessibilityRole="button" style={styles.petMain}>
            <PetCircle uri={pet.avatar_url} size={44} />
            <View style={styles.flex}>
              <Text style={styles.petName} numberOfLines={1}>
                {pet.pet_name}
              </Text>
              {subtitle ? <Text style={styles.sub}>{subtitle}</Text> : null}
            </View>
          </Pressable>
          {follow && !follow.isOwner ? (
            <Pressable
              onPress={onFollow}
              disabled={followBusy}
              accessibilityRole="button"
              accessibilityState={{ disabled: followBusy }}
              style={[styles.pill, follow.isFollowing ? styles.pillGrey : styles.pillOrange]}
            >
              <Text style={follow.isFollowing ? styles.pillGreyText : styles.pillOrangeText}>
                {follow.isFollowing ? '已关注' : '＋ 关注宠宝'}
              </Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.ownerRow}>
          <Pressable
            onPress={openAuthor}
            disabled={!openAuthor}
            accessibilityRole="button"
            style={styles.ownerMain}
          >
            <UserAvatar uid={item.uid} avatar={item.avatar} username={item.username} size={18} />
            <Text style={styles.ownerText} numberOfLines={1}>
              主人 {name}　👀 {views}
              {when ? `　${when}` : ''}
            </Text>
          </Pressable>
          <FriendButton {...props} small />
        </View>
      </View>
    );
  }

  // The pets' keys include the position because `id` may be missing: two pets without one become
  // "pet-0" and "pet-1" and stay distinct. An empty list leaves out the title along with the
  // pills.
  return (
    <View style={styles.block}>
      <View style={styles.petRow}>
        <Pressable
          onPress={openAuthor}
          disabled={!openAuthor}
          accessibilityRole="button"
          style={styles.petMain}
        >
          <UserAvatar uid={item.uid} avatar={item.avatar} username={item.username} size={36} />
          <View style={styles.flex}>
            <Text style={styles.authorName} numberOfLines={1}>
              {name}
            </Text>
            <Text style={styles.sub}>
              👀 {views}
              {when ? ` · ${when}` : ''}
            </Text>
          </View>
        </Pressable>
        <FriendButton {...props} />
      </View>
      {authorPets.length > 0 ? (
        <View style={styles.petsLine}>
          <Text style={styles.petsTitle}>它的宠宝</Text>
          <View style={styles.pills}>
            {authorPets.map((p, i) => (
              <Pressable
                key={`${p.id ?? 'pet'}-${i}`}
                onPress={() => openPet(p.id)}
                accessibilityRole="button"
                style={styles.petPill}
              >
                <PetCircle uri={p.avatar_url} size={26} />
                <Text style={styles.petPillText} numberOfLines={1}>
                  {p.pet_name}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Takes the parent's whole props so that both layouts can spread them, though it reads just the
 * relation, the item and `small`.
 */
function FriendButton({
  item,
  friend,
  friendBusy,
  friendKnown,
  onFriend,
  small,
}: DetailPeopleProps & { small?: boolean }) {
  // Has to stay above the early return: hooks must run in the same order on every render, and
  // `friend` can turn to "self" between two of them.
  const styles = useStyles();
  // Without a known author there is nobody to ask, so no button that would do nothing.
  if (friend === 'self' || !((item.uid ?? 0) > 0)) return null;
  // `friendKnown` is asked first, so a value of `friend` held before the answer arrives is not
  // shown as a fact. A `friend` of "none" then reads as checking at first and becomes the offer
  // once known.
  const label = !friendKnown
    ? FRIEND_CHECKING
    : friend === 'accepted'
      ? '已是好友'
      : friend === 'pending'
        ? '已申请'
        : '＋ 加好友';
  // All three conditions are needed: an unanswered relation, an accepted or pending one, and a
  // running request each block the press.
  const enabled = friendKnown && friend === 'none' && !friendBusy;
  // The button's look: an offer to press, a request under way, or settled (also while asking).
  const look = !friendKnown
    ? 'settled'
    : friend === 'none'
      ? 'offer'
      : friend === 'pending'
        ? 'asked'
        : 'settled';
  // Background and text colour are chosen from the same `look`, so a new look has to be added in
  // both places. A running request disables the button but leaves its label and look unchanged.
  return (
    <Pressable
      onPress={onFriend}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[
        styles.pill,
        small && styles.pillSmall,
        look === 'offer' ? styles.pillOrange : look === 'asked' ? styles.pillDark : styles.pillGrey,
      ]}
      testID="detail-friend"
    >
      <Text
        style={
          look === 'offer'
            ? styles.pillOrangeText
            : look === 'asked'
              ? styles.pillDarkText
              : styles.pillGreyText
        }
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Draws a round picture of a pet, or just the tinted circle when `mediaUrl` yields nothing to
 * load.
 */
function PetCircle({ uri, size }: { uri?: string; size: number }) {
  const styles = useStyles();
  const url = mediaUrl(uri);
  // Half the size as radius makes the circle: 44 gives 22 and 26 gives 13.
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // The image fills the circle and is hidden from screen readers, since the pet's name stands
  // beside it as text.
  return (
    <View style={[styles.petCircle, circle]}>
      {url ? (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessible={false}
          accessibilityLabel=""
        />
      ) : null}
    </View>
  );
}

/**
 * `petCircle` needs its hidden overflow, or the square image would show its corners. `pillDark`
 * and `pillGrey` hold the same colours, so a pending and an accepted relation are told apart by
 * their label. `maxWidth` on a pet's name makes a long one end in an ellipsis instead of
 * stretching its pill.
 */
const useStyles = makeStyles((colors) => ({
  block: { marginHorizontal: 20, marginBottom: 16, gap: 10 },
  flex: { flex: 1 },
  petRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  petMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  petName: { fontSize: 16, fontWeight: '600', color: colors.text },
  authorName: { fontSize: 15, fontWeight: '600', color: colors.text },
  sub: { fontSize: 12, color: colors.textSecondary, marginTop: 2 },
  ownerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ownerMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 24 },
  ownerText: { flex: 1, fontSize: 12, color: colors.textSecondary },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  pillSmall: { paddingHorizontal: 10, paddingVertical: 4 },
  pillOrange: { backgroundColor: colors.primaryDark },
  pillOrangeText: { color: colors.onPrimary, fontSize: 13, fontWeight: '600' },
  pillGrey: { backgroundColor: colors.fill },
  pillGreyText: { color: colors.textSecondary, fontSize: 13 },
  pillDark: { backgroundColor: colors.fill },
  pillDarkText: { color: colors.textSecondary, fontSize: 13 },
  petsLine: { gap: 8 },
  petsTitle: { fontSize: 13, color: colors.textSecondary },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  petPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.surface,
    borderRadius: 16,
    paddingVertical: 3,
    paddingLeft: 3,
    paddingRight: 10,
  },
  petPillText: { fontSize: 13, color: colors.text, maxWidth: 120 },
  petCircle: { backgroundColor: colors.placeholder, overflow: 'hidden' },
}));
