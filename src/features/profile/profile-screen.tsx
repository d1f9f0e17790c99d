/**
 * Another user's space: who it is, the friend button, their pets, and their
 * vlogs and albums in two paged tabs. Name and avatar come from the route.
 */
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contentListKeys } from '@/api/query-keys';
import { alert } from '@/components/feedback';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles } from '@/components/theme';
import { UserAvatar } from '@/components/user-avatar';
import {
  ContentTabList,
  fetchUserAlbums,
  fetchUserBlogs,
  openAlbum,
  openBlog,
  type ContentTab,
} from '@/features/feed';
import { FRIEND_CHECKING, useFriendButton } from '@/features/social';
import { mediaUrl } from '@/services/content';
import { numberParam, textParam } from '@/services/route-params';
import { usePetsOfUser } from '@/services/data/pets';
import { usePagedQuery } from '@/services/paged-query';

import { fillAlbumCovers } from './album-covers';

/**
 * Shows how the signed-in user stands to `uid` and offers the one action that fits: ask a
 * stranger, or remove a friend after a question. `useFriendButton` holds the state and does the
 * requests; this component only turns them into label, colour and press.
 */
function FriendButton({ uid }: { uid: number }) {
  const styles = useStyles();
  const router = useRouter();
  // The hook runs even for a `uid` of 0, because the early return may come only after the hooks.
  const { state, known, busy, request, remove } = useFriendButton(uid);
  // Without a user there is nobody to ask, so no button that would do nothing.
  if (state === 'self' || !(uid > 0)) return null;
  // The guard repeats the conditions under which nothing may be sent, apart from the disabled
  // prop. A friend gets the dialog, and only its delete button calls `remove`; cancelling leaves
  // everything as it was.
  const onPress = async () => {
    if (busy || !known) return;
    if (state === 'accepted') {
      alert('删除好友？', undefined, [
        { text: '取消', style: 'cancel' },
        { text: '删除', style: 'destructive', onPress: () => void remove() },
      ]);
      return;
    }
    // A falsy result from `request` leads to the login page. A pending state does not get this
    // far, since the button is disabled then.
    if (!(await request())) router.push('/login');
  };
  // `known` is tested first, so whatever `state` holds before the answer is not shown as a fact.
  const label = !known
    ? FRIEND_CHECKING
    : state === 'accepted'
      ? '已是好友'
      : state === 'pending'
        ? '已申请'
        : '＋ 加好友';
  // Grey does not mean disabled. An accepted friend is grey but can be pressed, a pending request
  // is grey and cannot, and a stranger's button keeps its colour even while `busy` blocks it.
  const grey = !known || state !== 'none';
  const disabled = busy || !known || state === 'pending';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.friend, grey ? styles.friendGrey : styles.friendOn]}
      testID="friend-button"
    >
      <Text style={grey ? styles.friendGreyText : styles.friendOnText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Ties the route's user to two paged lists that share one view. Both queries are created on each
 * render, as hooks must be, and their `enabled` flags decide when they actually ask.
 */
export function ProfileScreen() {
  const styles = useStyles();
  const params = useLocalSearchParams<{ uid?: string; username?: string; avatar?: string }>();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Without a usable `uid` this is 0, which keeps both lists from loading, hides the friend button
  // and gives the title 用户0 if there is no name either.
  const uid = numberParam(params.uid);
  const username = textParam(params.username);
  const avatar = textParam(params.avatar);
  const name = username || `用户${uid}`;
  // Passed along when a card is opened, so that the detail item carries this user's id and name.
  const owner = { uid, username };

  const [tab, setTab] = useState<ContentTab>('blog');
  const pets = usePetsOfUser(uid);

  // Each tab's first page loads once, when it is first shown; both end with the screen.
  const [albumsShown, setAlbumsShown] = useState(false);
  // `keepTotal` holds on to a total from an earlier page when a later one sends none; without it
  // the end of the list could not be told. `gcTime: 0` drops the cached pages as soon as no screen
  // uses them, so the next visit starts afresh.
  const blogs = usePagedQuery(contentListKeys.userBlogs(uid), (page) => fetchUserBlogs(uid, page), {
    enabled: uid > 0,
    keepTotal: true,
    gcTime: 0,
  });
  // `afterBatch` passes newly loaded albums to `fillAlbumCovers`, which patches in missing covers
  // as the answers come. The list can therefore appear before its covers are complete.
  const albums = usePagedQuery(contentListKeys.userAlbums(uid), (page) => fetchUserAlbums(uid, page), {
    enabled: uid > 0 && albumsShown,
    keepTotal: true,
    gcTime: 0,
    afterBatch: fillAlbumCovers,
  });

  // `albumsShown` is only ever set to true. Deriving it from `tab` would switch the albums query
  // off again whenever the user went back to the vlogs.
  const chooseTab = (next: ContentTab) => {
    setTab(next);
    if (next === 'album') setAlbumsShown(true);
  };

  // Built once here and handed to the list as its header, so it stays the same for both tabs. The
  // pets section is left out altogether when there are none, title included.
  const header = (
    <View>
      <View style={styles.card}>
        <UserAvatar uid={uid} avatar={avatar} size={56} username={username} />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.sub}>栗森云坊用户</Text>
        </View>
        <FriendButton uid={uid} />
      </View>
      {pets.length > 0 ? (
        <View style={styles.pets}>
          <Text style={styles.petsTitle}>它的宠宝</Text>
          {pets.map((pet) => (
            <Pressable
              key={String(pet.id)}
              onPress={() => router.push(`/pet-profile?petId=${pet.id ?? 0}`)}
              accessibilityRole="button"
              accessibilityLabel={pet.pet_name || '宠宝'}
              style={styles.petChip}
            >
              {pet.avatar_url ? (
                <Image
                  source={{ uri: mediaUrl(pet.avatar_url) }}
                  style={styles.petAvatar}
                  accessible={false}
                  aria-hidden
                />
              ) : (
                <View style={styles.petAvatar} />
              )}
              <Text style={styles.petName}>{pet.pet_name ?? ''}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );

  // `onMore` follows the visible tab, so reaching for more vlogs does not advance the album pages.
  // `owner` is added here because the cards pass back only their item.
  return (
    <View style={styles.page}>
      <PageHeader title={`${name} 的空间`} />
      <ContentTabList
        header={header}
        tab={tab}
        onTab={chooseTab}
        blogs={blogs}
        albums={albums}
        onOpenBlog={(item) => void openBlog(item, owner)}
        onOpenAlbum={(item) => openAlbum(item, owner)}
        onMore={tab === 'blog' ? blogs.more : albums.more}
        skeletonRows={3}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

/**
 * The pet chip's measures depend on each other: a 24 high avatar with 2 of padding above and below
 * makes 28, and the radius of 14 is half of that, giving round ends. `petAvatar` also styles the
 * empty view for a pet without a picture, which is why it has a background colour.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    margin: 12,
    padding: 14,
    borderRadius: 12,
  },
  who: { flex: 1 },
  name: { fontSize: 17, fontWeight: '700', color: colors.text },
  sub: { fontSize: 12, color: colors.textSecondary, marginTop: 4 },
  friend: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 16 },
  friendOn: { backgroundColor: colors.primaryDark },
  friendGrey: { backgroundColor: colors.fill },
  friendOnText: { color: colors.onPrimary, fontWeight: '600', fontSize: 13 },
  friendGreyText: { color: colors.textSecondary, fontSize: 13 },
  pets: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    marginBottom: 4,
  },
  petsTitle: { fontSize: 14, color: colors.text, fontWeight: '600' },
  petChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingRight: 10,
    paddingLeft: 2,
    paddingVertical: 2,
  },
  petAvatar: { width: 24, height: 24, borderRadius: 12, backgroundColor: colors.placeholder },
  petName: { fontSize: 13, color: colors.text },
}));
