/*
 * Shows one feed item in full: title, people, body or album, like and comment counts, comment
 * threads and a composer. The item is read from the detail store once, and a wrapper decides
 * between the detail view and a fallback page, so the detail view works with an item that is
 * present. Hooks fed from that item supply the views, pets, likes, comments and pictures, and
 * their results are passed down as props. Like state is shared by the page and the full-screen
 * video, and one input ref lets both a reply tap and the video's comment button focus the
 * composer.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useVideoPlayer } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContentBlocks } from '@/components/content-blocks';
import { ImageViewer } from '@/components/image-viewer';
import { BackButton } from '@/components/screen/back-button';
import { makeStyles, useColors } from '@/components/theme';
import { VideoBlock } from '@/components/video-block';
import { useFriendButton } from '@/features/social';
import { Feather } from '@/platform/icon-fonts';
import { KeyboardAvoidingScreen } from '@/platform/keyboard-avoiding';
import { TYPE_META, type FeedItem } from '@/services/content';
import { useFeedDetailStore } from '@/state/feed-detail-store';

import { DetailComments } from './detail-comments';
import { DetailComposer } from './detail-composer';
import { DetailPeople } from './detail-people';
import { detailKinds, isVideoItem } from './detail-rules';
import { FullscreenVideo, likeLabel } from './fullscreen-video';
import { LikeHeart } from './like-heart';
import { useAlbumPics, useAuthorPets, useLinkedPet, useViewCount } from './use-detail-extras';
import { useDetailComments } from './use-detail-comments';
import { useDetailLike } from './use-detail-like';

/** Delay between closing the full-screen video and focusing the comment input. */
const FOCUS_AFTER_VIDEO_MS = 350;

export function FeedDetailScreen() {
  // The screen keeps the item it opened with: a later producer replacing the
  // store's item (a detail opened from a profile on top of this one) must not
  // turn this screen into a second copy of that one.
  const [item] = useState(() => useFeedDetailStore.getState().item);
  // The check sits in this small wrapper because FeedDetail calls many hooks that read the item.
  // Returning early in there would change the number of hooks between renders, which React
  // forbids.
  if (!item) return <MissingItem />;
  return <FeedDetail item={item} />;
}

/**
 * Fallback for when the store held no item as the screen mounted. It has its own way out, since
 * the header with the back button belongs to FeedDetail.
 */
function MissingItem() {
  const styles = useStyles();
  const router = useRouter();
  // With no history to go back to, back() would lead nowhere, so home replaces this route instead.
  // Using replace rather than push keeps the empty page out of the history.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/home'));
  return (
    <View style={styles.missing}>
      <Text style={styles.missingText}>内容不存在</Text>
      <Pressable
        onPress={back}
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={styles.missingButton}
      >
        <Text style={styles.missingButtonText}>返回</Text>
      </Pressable>
    </View>
  );
}

/**
 * Holds all state of the open detail: which picture is enlarged, whether the video overlay is up,
 * and the results of the data hooks. The hooks run for every item type, and the type decides
 * through kinds and video which parts are drawn.
 */
function FeedDetail({ item }: { item: FeedItem }) {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Memoised so that the hooks given the whole object see the same reference on every render until
  // the type changes.
  const kinds = useMemo(() => detailKinds(item.type), [item.type]);
  const video = isVideoItem(item);
  // An item without an author id is passed on as uid 0, because the hooks below have to be called
  // either way.
  const uid = item.uid ?? 0;

  const views = useViewCount(item, kinds);
  const { pet, follow, followBusy, toggleFollow } = useLinkedPet(item, kinds);
  const authorPets = useAuthorPets(uid);
  const friend = useFriendButton(uid);
  // One like state serves both the action row and the video overlay, so a like given in the
  // overlay shows on the page after it closes. Calling the hook a second time for the overlay
  // would split that state.
  const like = useDetailLike(item.content_id, kinds.likeType);
  const comments = useDetailComments(item, kinds.commentType);
  const album = useAlbumPics(item);

  // Each viewer is driven by a single number: -1 means closed, and 0 or more is both the sign to
  // show it and the picture to start at. Tapping the third album tile sets 2, and closing sets -1
  // again.
  const [albumAt, setAlbumAt] = useState(-1);
  const [bodyAt, setBodyAt] = useState(-1);
  // The body's image addresses in block order, leaving out image blocks without a url. Blocks of
  // text, image a, image without url, image b give [a, b], so b is at index 1. The index reported
  // by ContentBlocks is used to open this list, so both sides must count the images alike.
  const bodyImages = useMemo(
    () => (item.blocks ?? []).flatMap((b) => (b.type === 'image' && b.url ? [b.url] : [])),
    [item.blocks],
  );
  const albumImages = useMemo(() => album.pics.map((p) => p.url), [album.pics]);

  // The hook cannot be skipped for items without video, so those pass null as the source. The
  // player belongs to this component and not to the overlay, which is why closing the overlay does
  // not release it. With loop off, playback stops at the end.
  const player = useVideoPlayer(video ? (item.mediaSrc ?? null) : null, (p) => {
    p.loop = false;
  });
  // A video item opens with the full-screen player already up, and closing it reveals the page
  // underneath. Other items start with false and never mount the overlay.
  const [videoShown, setVideoShown] = useState(video);
  const inputRef = useRef<TextInput>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list makes this cleanup run on unmount alone. It cancels a focus still
  // waiting if the screen is left within the 350 ms after the video closed.
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  // The pause is needed because the player outlives the overlay: hiding alone would let the sound
  // run on behind the page.
  const closeVideo = () => {
    player.pause();
    setVideoShown(false);
  };
  // The composer's input lies under the overlay, so the overlay is closed first and the focus
  // follows after the delay. The timer's handle is kept in the ref so that unmounting can cancel
  // it.
  const commentFromVideo = () => {
    closeVideo();
    focusTimer.current = setTimeout(() => inputRef.current?.focus(), FOCUS_AFTER_VIDEO_MS);
  };
  // Empties the store when the user leaves by the header button. This screen does not fall back to
  // the missing page meanwhile, because it draws from the copy in its own state.
  const clearHandedItem = () => useFeedDetailStore.getState().set(undefined);
  // A falsy result from the request sends the user to the login page. Push keeps this detail in
  // the history, so they can return to it.
  const addFriend = async () => {
    if (!(await friend.request())) router.push('/login');
  };

  // A type without an entry in TYPE_META gives an empty label, and the tag before the title is
  // then left out.
  const label = TYPE_META[item.type]?.label ?? '';

  // The composer sits outside the ScrollView, so it stays in place while the content scrolls. Taps
  // are persisted as "handled" so that a button in the content reacts to the first tap even with
  // the keyboard open. The album grid is filled up to whole rows of three: 4 pictures get 2
  // fillers, 5 get 1, and 6 get none, because the outer % 3 turns 3 into 0.
  return (
    <KeyboardAvoidingScreen style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <BackButton onLeave={clearHandedItem} style={styles.side} />
        <Text style={styles.headerTitle} accessibilityRole="header">
          详情
        </Text>
        <View style={styles.side} />
      </View>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.titleRow}>
          {label ? (
            <View style={styles.tag}>
              <Text style={styles.tagText}>{label}</Text>
            </View>
          ) : null}
          <Text style={styles.title}>{item.title}</Text>
        </View>
        <DetailPeople
          item={item}
          views={views}
          pet={pet}
          follow={follow}
          followBusy={followBusy}
          onFollow={toggleFollow}
          authorPets={authorPets}
          friend={friend.state}
          friendBusy={friend.busy}
          friendKnown={friend.known}
          onFriend={addFriend}
        />
        {item.type === 'album' ? (
          album.loading ? (
            <ActivityIndicator style={styles.spinner} color={colors.primary} accessibilityLabel="加载中" />
          ) : (
            <View style={styles.grid}>
              {album.pics.map((pic, i) => (
                <Pressable
                  key={pic.id}
                  onPress={() => setAlbumAt(i)}
                  accessibilityRole="button"
                  accessibilityLabel={`查看第 ${i + 1} 张图片`}
                  style={styles.tile}
                  testID={`album-pic-${i}`}
                >
                  <Image
                    source={{ uri: pic.url }}
                    contentFit="cover"
                    style={StyleSheet.absoluteFill}
                    accessible={false}
                    accessibilityLabel=""
                  />
                </Pressable>
              ))}
              {/* Keeps the last row's tiles in the columns above them. */}
              {Array.from({ length: (3 - (album.pics.length % 3)) % 3 }, (_, i) => (
                <View key={`filler-${i}`} style={styles.filler} />
              ))}
            </View>
          )
        ) : (
          <View>
            {video && item.mediaSrc ? <VideoBlock url={item.mediaSrc} /> : null}
            <ContentBlocks blocks={item.blocks ?? []} skipFirstVideo={video} onImagePress={setBodyAt} />
          </View>
        )}
        <View style={styles.actions}>
          <Pressable
            onPress={() => void like.toggle()}
            disabled={like.busy}
            accessibilityRole="button"
            accessibilityLabel={likeLabel(like.liked, like.count)}
            style={styles.action}
            testID="detail-like"
          >
            <LikeHeart liked={like.liked} size={20} idleColor={colors.textSecondary} />
            <Text style={[styles.actionText, like.liked && styles.liked]}>
              {like.count > 0 ? like.count : '点赞'}
            </Text>
          </Pressable>
          {kinds.commentType ? (
            <View style={styles.action} testID="detail-comment-count">
              <Feather name="message-circle" size={20} color={colors.textSecondary} />
              <Text style={styles.actionText}>{comments.total > 0 ? comments.total : '评论'}</Text>
            </View>
          ) : null}
        </View>
        {kinds.commentType ? (
          <DetailComments
            threads={comments.threads}
            total={comments.total}
            loading={comments.loading}
            hasMore={comments.hasMore}
            onMore={comments.loadMore}
            onReply={(target) => {
              // The target is set along with the focus, so the composer already knows whom the
              // reply is for when typing starts.
              comments.setTarget(target);
              inputRef.current?.focus();
            }}
          />
        ) : null}
      </ScrollView>
      <DetailComposer
        inputRef={inputRef}
        text={comments.text}
        onChangeText={comments.setText}
        target={comments.target}
        onCancelTarget={() => comments.setTarget(null)}
        sending={comments.sending}
        onSend={() => void comments.send()}
        draft={comments.draft}
        closedReason={
          kinds.commentType ? undefined : item.type === 'album' ? '相册暂不支持评论' : '暂不支持评论'
        }
      />
      <ImageViewer
        images={albumImages}
        initialIndex={albumAt}
        visible={albumAt >= 0}
        onClose={() => setAlbumAt(-1)}
      />
      <ImageViewer
        images={bodyImages}
        initialIndex={bodyAt}
        visible={bodyAt >= 0}
        onClose={() => setBodyAt(-1)}
      />
      {video ? (
        <FullscreenVideo
          player={player}
          visible={videoShown}
          onClose={closeVideo}
          liked={like.liked}
          likeCount={like.count}
          likeBusy={like.busy}
          onLike={() => void like.toggle()}
          onComment={commentFromVideo}
        />
      ) : null}
    </KeyboardAvoidingScreen>
  );
}

/**
 * Some sizes depend on each other. The header's two side boxes share one width, which keeps the
 * title centred. Three tiles of 31.5% take 94.5% of a row, and space-between splits the remaining
 * 5.5% into two gaps; a filler must be as wide as a tile, or the last row would shift.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: { width: 56, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.text },
  scroll: { paddingTop: 16, paddingBottom: 24 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginHorizontal: 20,
    marginBottom: 14,
  },
  tag: { backgroundColor: colors.primaryDark, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { color: colors.onPrimary, fontSize: 11, fontWeight: '600' },
  title: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: colors.text },
  spinner: { paddingVertical: 24 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginHorizontal: 20 },
  tile: {
    width: '31.5%',
    aspectRatio: 1,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.placeholder,
    marginBottom: 6,
  },
  filler: { width: '31.5%' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 36, paddingVertical: 12 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8, paddingVertical: 6 },
  actionText: { fontSize: 14, color: colors.textSecondary },
  liked: { color: colors.danger },
  missing: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    gap: 16,
  },
  missingText: { fontSize: 16, color: colors.textSecondary },
  missingButton: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.primaryDark,
  },
  missingButtonText: { color: colors.onPrimary, fontSize: 15 },
}));
