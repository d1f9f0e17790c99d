/*
 * Draws one feed item as a pressable card and exports the small naming and cover rules it is built
 * on. The item passes through feedCover and mediaUrl to become an image address; an empty or
 * failed address leads to the placeholder instead. The only state a card holds is the address that
 * last failed to load. The text below the picture comes straight from the item, with fallbacks for
 * missing names, pets and counts. Styles are made from the theme colours and shared by the card
 * and its two helper components.
 */
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, useColors } from '@/components/theme';
import { UserAvatar } from '@/components/user-avatar';
import { Feather } from '@/platform/icon-fonts';
import { excerptOf, mediaUrl, TYPE_META, type FeedItem, type FeedPet } from '@/services/content';

/**
 * Limits the text itself; the style then also clamps it to two lines, so a narrow card may show
 * less than 60 units.
 */
const EXCERPT_UNITS = 60;
const SHOWN_PETS = 3;

/** The label of a content type; a type without an entry shows its own text. */
export function typeLabel(type: string): string {
  // The ?? replaces just null and undefined, so an entry with an empty label keeps it, and the
  // card then draws no tag.
  return TYPE_META[type]?.label ?? type;
}

/** The author as cards and the detail screen name them. */
export function authorName(item: Pick<FeedItem, 'username' | 'uid'>): string {
  // An empty username falls back too, because of ||. The uid uses ??, so 0 is kept and reads
  // "用户0", while a missing uid leaves the bare "用户".
  return item.username || `用户${item.uid ?? ''}`;
}

/** The picture a card shows: a video's poster, else the thumbnail, else a picture body's own media. */
export function feedCover(item: FeedItem): string | undefined {
  const isVideo = item.mediaType === 'video';
  // The || chain skips empty strings as well as missing fields. A video's mediaSrc is left out
  // because it addresses the film, not a picture. The closing || undefined turns a leftover empty
  // string into undefined, so callers have one "no cover" value to test.
  return item.mediaPoster || item.thumb || (!isVideo ? item.mediaSrc : undefined) || undefined;
}

export interface FeedCardProps {
  item: FeedItem;
  /**
   * Receives the card's item, so a list can pass one stable function to all its cards. The memo
   * around FeedCard compares props shallowly, and a new function on each parent render would
   * redraw the cards for nothing.
   */
  onPress: (item: FeedItem) => void;
  /** A card of the first screenful: its cover loads at once and first, not when scrolled near. */
  eager?: boolean;
}

/** One card of the feed grid: cover or placeholder, title, excerpt, pets, author and views. */
export const FeedCard = memo(function FeedCard({ item, onPress, eager = false }: FeedCardProps) {
  const styles = useStyles();
  const colors = useColors();
  const isVideo = item.mediaType === 'video';
  const cover = feedCover(item);
  // The empty string stands for "no cover" from here on.
  const coverUrl = cover ? mediaUrl(cover) : '';
  // Remembered per address, so a recycled card given another item tries that item's cover.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A failure changes showCover but not coverUrl. The play overlay tests coverUrl, so a video
  // whose poster failed keeps its overlay above the placeholder, while a video that had no cover
  // shows the placeholder's own badge alone.
  const showCover = coverUrl !== '' && failedUrl !== coverUrl;
  const excerpt = excerptOf(item.content, EXCERPT_UNITS);
  const label = typeLabel(item.type);
  // A missing list becomes an empty one and selects the author-only row. The row that reads
  // pets[0] is drawn just when the length is above 0.
  const pets = item.pets ?? [];

  return (
    <Pressable
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      // Named by its own texts (label, title, excerpt, people, views), which a reader speaks in order.
      accessibilityRole="button"
      testID={`feed-card-${item.type}-${item.content_id}`}
    >
      <View style={styles.media}>
        {showCover ? (
          <Image
            source={{ uri: coverUrl }}
            contentFit="cover"
            loading={eager ? 'eager' : 'lazy'}
            priority={eager ? 'high' : 'normal'}
            transition={150}
            style={StyleSheet.absoluteFill}
            onError={() => setFailedUrl(coverUrl)}
            accessible={false}
            accessibilityLabel=""
            testID="feed-card-cover"
          />
        ) : (
          <MediaPlaceholder video={isVideo && !!item.mediaSrc} />
        )}
        {isVideo && coverUrl !== '' ? (
          <View style={styles.overlay} testID="feed-card-play">
            <Feather name="play" size={28} color={colors.onMedia} />
          </View>
        ) : null}
        {label ? (
          <View style={styles.tag}>
            <Text style={styles.tagText}>{label}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {item.title}
      </Text>
      {excerpt ? (
        <Text style={styles.excerpt} numberOfLines={2}>
          {excerpt}
        </Text>
      ) : null}
      <View style={styles.bottom}>
        <View style={styles.people}>
          {pets.length > 0 ? (
            <>
              <PetAvatars pets={pets} />
              <Text style={styles.petName} numberOfLines={1}>
                {item.petName || pets[0].name}
              </Text>
              <UserAvatar uid={item.uid} avatar={item.avatar} username={item.username} size={14} />
              <Text style={styles.ownerName} numberOfLines={1}>
                {authorName(item)}
              </Text>
            </>
          ) : (
            <>
              <UserAvatar uid={item.uid} avatar={item.avatar} username={item.username} size={16} />
              <Text style={styles.authorName} numberOfLines={1}>
                {authorName(item)}
              </Text>
            </>
          )}
        </View>
        <Text style={styles.views}>👀 {item.viewnum ?? 0}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The flag passed in also requires a mediaSrc, so an item marked as video but without an address
 * gets the text variant.
 */
function MediaPlaceholder({ video }: { video: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View
      style={styles.placeholder}
      testID={video ? 'feed-card-video-placeholder' : 'feed-card-text-placeholder'}
    >
      {video ? (
        <View style={styles.playBadge}>
          <Feather name="play" size={26} color={colors.onPrimary} />
        </View>
      ) : (
        <Feather name="file-text" size={30} color={colors.primary} />
      )}
      <Text style={styles.placeholderText}>{video ? '视频' : '图文内容'}</Text>
    </View>
  );
}

function PetAvatars({ pets }: { pets: FeedPet[] }) {
  const styles = useStyles();
  // Zero or negative when the pets fit: 2 pets give -1 and no counter, 5 give "+2".
  const extra = pets.length - SHOWN_PETS;
  // The index is part of the key so that a pet listed twice does not produce duplicate keys. A pet
  // without an avatar keeps its circle, filled with the placeholder colour.
  return (
    <View style={styles.petAvatars}>
      {pets.slice(0, SHOWN_PETS).map((pet, i) => (
        <View
          key={`${pet.petId}-${i}`}
          style={[styles.petCircle, i > 0 && styles.overlap]}
          testID="feed-card-pet"
        >
          {pet.avatar ? (
            <Image
              source={{ uri: mediaUrl(pet.avatar) }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              accessible={false}
              accessibilityLabel=""
            />
          ) : null}
        </View>
      ))}
      {extra > 0 ? <Text style={styles.more}>+{extra}</Text> : null}
    </View>
  );
}

/**
 * The media box takes its height from its width (160 wide gives 200 high), so the card does not
 * jump when a cover arrives or fails. Cover, placeholder and overlay fill that box absolutely and
 * stack in render order, which puts the overlay and then the tag on top. Radii are half the size
 * to make circles. The negative margin lets each later pet circle add 12 instead of 18, so three
 * take 42.
 */
const useStyles = makeStyles((colors) => ({
  card: { flex: 1, backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden', paddingBottom: 8 },
  pressed: { opacity: 0.85 },
  media: { width: '100%', aspectRatio: 0.8, backgroundColor: colors.pressed },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mediaShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tag: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: colors.primaryDark,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  tagText: { color: colors.onPrimary, fontSize: 11, fontWeight: '600' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playBadge: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 3,
  },
  placeholderText: { marginTop: 8, fontSize: 13, color: colors.primaryDark },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginHorizontal: 8, marginTop: 8 },
  excerpt: { fontSize: 12, color: colors.textSecondary, marginHorizontal: 8, marginTop: 4, lineHeight: 17 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 8,
    marginTop: 8,
  },
  people: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4, marginRight: 4, overflow: 'hidden' },
  petAvatars: { flexDirection: 'row', alignItems: 'center' },
  petCircle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.surface,
    backgroundColor: colors.placeholder,
    overflow: 'hidden',
  },
  overlap: { marginLeft: -6 },
  more: { fontSize: 11, color: colors.textSecondary, marginLeft: 2 },
  petName: { flexShrink: 1, fontSize: 12, color: colors.text, fontWeight: '600' },
  ownerName: { flexShrink: 1, fontSize: 11, color: colors.textSecondary },
  authorName: { flexShrink: 1, fontSize: 12, color: colors.textSecondary },
  views: { fontSize: 11, color: colors.textSecondary },
}));
