/**
 * The public page of any pet: its card with the follow and chat buttons, the
 * picture strip, and its vlogs and albums in two paged tabs.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { errorMessage } from '@/api';
import { contentListKeys } from '@/api/query-keys';
import { alertError, toast } from '@/components/feedback';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import {
  ContentTabList,
  fetchPetAlbums,
  fetchPetBlogs,
  openAlbum,
  openBlog,
  type ContentTab,
} from '@/features/feed';
import { mediaUrl } from '@/services/content';
import { usePetFollow } from '@/services/data/pet-follow';
import { numberParam } from '@/services/route-params';
import { usePagedQuery } from '@/services/paged-query';
import { useAuthStore } from '@/state/auth-store';

import { usePetDetail } from './pet-queries';
import { petKindLine, petPictures } from './pet-profile-labels';

/**
 * Joins three independent sources by pet id: the pet's details, its follow status and the two
 * paged lists. Each may arrive at its own time, so the card is built from whatever is there and
 * handed to the tab list as its header.
 */
export function PetProfileScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { petId: petParam } = useLocalSearchParams<{ petId?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The route parameter is text and may be missing; the lists below are asked only when the number
  // is above 0.
  const petId = numberParam(petParam);

  // Undefined until the details have arrived, which is why later reads use `pet?.` or check it
  // first.
  const pet = usePetDetail(petId);
  // The `images` text is parsed again only when the pet object changes, not on each render such as
  // a tab switch.
  const pictures = useMemo(() => petPictures(pet?.images), [pet]);
  const { follow, busy: followBusy, toggle } = usePetFollow(petId);
  const [tab, setTab] = useState<ContentTab>('blog');

  // Both tabs are asked when the profile opens, and end with it.
  const listOptions = { enabled: petId > 0, keepTotal: true, gcTime: 0 };
  // The pet id is part of the key, so another pet's profile gets its own list instead of these
  // pages.
  const blogs = usePagedQuery(
    contentListKeys.petBlogs(petId),
    (page) => fetchPetBlogs(petId, page),
    listOptions,
  );
  // Enabled whatever tab is showing, so the albums are already requested while the vlog tab is
  // open.
  const albums = usePagedQuery(
    contentListKeys.petAlbums(petId),
    (page) => fetchPetAlbums(petId, page),
    listOptions,
  );

  // Handles both directions: `toggle` decides whether to follow or unfollow, and its outcome picks
  // the message. An outcome of any other kind ends without a message.
  const toggleFollow = async () => {
    // The token is read at the moment of the press, so the handler sees a sign-in or sign-out that
    // happened since the last render. It is checked before anything else, so a signed-out user is
    // sent to the login page and no follow request is made.
    if (!useAuthStore.getState().token) {
      router.push('/login');
      return;
    }
    // Does nothing while the pet or follow status is still missing, or while an earlier toggle is
    // running; the disabled button covers only the last of these.
    if (!pet || !follow || followBusy) return;
    const outcome = await toggle();
    if (outcome.kind === 'followed') toast('已关注宠宝');
    else if (outcome.kind === 'unfollowed') toast('已取消关注');
    else if (outcome.kind === 'failed') alertError(errorMessage(outcome.error, '操作失败'));
  };

  // Passed along when an album is opened, so the detail page knows whose it is. `Number` of a
  // missing uid is NaN, which `|| 0` turns into 0; a uid of "2" becomes 2.
  const owner = { uid: Number(pet?.uid) || 0, username: pet?.username ?? '' };

  // Shows a spinner until the pet is there. The follower count and follow button wait for the
  // follow status as well, and the button is left out for the owner. Chat needs exactly 1, so a
  // missing `enable_chat` hides the button here, although the edit form reads a missing value as
  // on. The strip's keys include the index because the same address may occur twice.
  const card = pet ? (
    <View style={styles.card}>
      {pet.avatar_url ? (
        <Image
          source={{ uri: mediaUrl(pet.avatar_url) }}
          style={styles.avatar}
          contentFit="cover"
          accessibilityLabel={`${pet.pet_name ?? '宠宝'}的头像`}
        />
      ) : (
        <View style={[styles.avatar, styles.avatarEmpty]}>
          <Text style={styles.paw}>🐾</Text>
        </View>
      )}
      <Text style={styles.name}>{pet.pet_name ?? ''}</Text>
      <Text style={styles.kind}>{petKindLine(pet)}</Text>
      {pet.birth_date ? <Text style={styles.line}>生日 {pet.birth_date}</Text> : null}
      {follow ? <Text style={styles.line}>{follow.followerCount} 人关注</Text> : null}
      {follow && !follow.isOwner ? (
        <Pressable
          onPress={() => void toggleFollow()}
          disabled={followBusy}
          accessibilityRole="button"
          accessibilityLabel={follow.isFollowing ? '已关注' : '＋ 关注'}
          accessibilityState={{ disabled: followBusy }}
          style={[styles.follow, follow.isFollowing ? styles.followOff : styles.followOn]}
          testID="pet-follow"
        >
          <Text style={follow.isFollowing ? styles.followOffText : styles.followOnText}>
            {follow.isFollowing ? '已关注' : '＋ 关注'}
          </Text>
        </Pressable>
      ) : null}
      {pet.pet_personality ? <Text style={styles.personality}>{pet.pet_personality}</Text> : null}
      {pet.enable_chat === 1 ? (
        <Pressable
          onPress={() => router.push(`/chat/${petId}`)}
          accessibilityRole="button"
          accessibilityLabel="和它聊天"
          style={styles.chat}
        >
          <Text style={styles.chatText}>💬 和它聊天</Text>
        </Pressable>
      ) : null}
      {pictures.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {pictures.map((uri, i) => (
            <Image
              key={`${i}:${uri}`}
              source={{ uri }}
              style={styles.picture}
              contentFit="cover"
              accessibilityLabel={`宠宝照片 ${i + 1}`}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  ) : (
    <View style={styles.card}>
      <ActivityIndicator color={colors.primary} accessibilityLabel="加载中" />
    </View>
  );

  // The title falls back to a general one while the name is missing or empty. `onMore` follows the
  // chosen tab, so loading more extends just the list on screen and the other keeps its pages.
  return (
    <View style={styles.page}>
      <PageHeader title={pet?.pet_name ? `${pet.pet_name} 的主页` : '宠宝主页'} />
      <ContentTabList
        header={card}
        tab={tab}
        onTab={setTab}
        blogs={blogs}
        albums={albums}
        onOpenBlog={(item) => void openBlog(item)}
        onOpenAlbum={(item) => openAlbum(item, owner)}
        onMore={tab === 'blog' ? blogs.more : albums.more}
        skeletonRows={2}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

/**
 * Built from the theme's colors. Several entries are meant to be layered: `avatarEmpty` goes over
 * `avatar`, and `followOn` or `followOff` over `follow`, so size and shape stay the same between
 * states. The avatar's radius is half its 88 side, which makes it a circle. The card centers its
 * children, so the personality box and chat button need `alignSelf: 'stretch'` to fill the width.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  card: {
    alignItems: 'center',
    backgroundColor: colors.surface,
    margin: 12,
    padding: 16,
    borderRadius: 12,
    gap: 6,
  },
  avatar: { width: 88, height: 88, borderRadius: 44, backgroundColor: colors.placeholder },
  avatarEmpty: { alignItems: 'center', justifyContent: 'center' },
  paw: { fontSize: 36 },
  name: { fontSize: 18, fontWeight: '700', color: colors.text, marginTop: 4 },
  kind: { fontSize: 13, color: colors.textSecondary },
  line: { fontSize: 13, color: colors.textSecondary },
  follow: { paddingHorizontal: 20, paddingVertical: 7, borderRadius: 16, marginTop: 4 },
  followOn: { backgroundColor: colors.primaryDark },
  followOff: { backgroundColor: colors.fill },
  followOnText: { color: colors.onPrimary, fontWeight: '600' },
  followOffText: { color: colors.textSecondary },
  personality: {
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    borderRadius: 8,
    padding: 10,
    fontSize: 13,
    color: colors.text,
    marginTop: 4,
  },
  chat: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.primaryDark,
    marginTop: 6,
  },
  chatText: { color: colors.onPrimary, fontWeight: '600' },
  strip: { gap: 8, paddingTop: 8 },
  picture: { width: 100, height: 100, borderRadius: 8, backgroundColor: colors.placeholder },
}));
