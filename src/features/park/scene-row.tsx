/**
 * One scene of a walk, as the walk panel and the diary show it: its picture
 * or a tile by type, the place, the sentence, the weather, and the pet met
 * there, which opens that pet's profile.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ParkScene } from '@/api/types/park';
import { makeStyles } from '@/components/theme';
import { mediaUrl } from '@/services/content';

import { sceneTile } from './walk-panel-model';

/**
 * Shows the photo when there is one, otherwise an emoji tile. The tile is hidden from screen
 * readers because it is only decoration, while the photo carries a label.
 */
export function SceneThumb({ scene, width, height }: { scene: ParkScene; width: number; height: number }) {
  const styles = useStyles();
  // Shared by both branches, so a row keeps the same layout whether or not its scene has a
  // picture.
  const box = { width, height, borderRadius: 8 };
  if (scene.photo) {
    return (
      <Image
        source={{ uri: mediaUrl(scene.photo) }}
        style={box}
        contentFit="cover"
        accessibilityLabel={scene.scene_name ? `${scene.scene_name}的照片` : '景点照片'}
      />
    );
  }
  // Reached when `photo` is missing or empty. A missing or unknown type still gets a tile, since
  // `sceneTile` falls back to the meadow one.
  const tile = sceneTile(scene.scene_type);
  return (
    <View style={[box, styles.tile, { backgroundColor: tile.background }]} accessible={false}>
      <Text style={styles.tileEmoji} importantForAccessibility="no">
        {tile.emoji}
      </Text>
    </View>
  );
}

/**
 * Renders nothing for a scene without a partner, so callers can place it without checking first.
 */
export function PartnerChip({ scene }: { scene: ParkScene }) {
  const styles = useStyles();
  const router = useRouter();
  // A missing id and an id of 0 both count as no partner. The hooks stand above this return
  // because React needs them called in the same order on every render.
  if (!scene.partner_pet_id) return null;
  // Used for both the visible text and the accessibility label. Without a name the brackets stay,
  // empty: 遇到了「」.
  const label = `遇到了「${scene.partner_name ?? ''}」`;
  // The id is turned into text because route params travel as strings. `push` keeps the current
  // screen on the stack, so going back returns to it.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() =>
        router.push({ pathname: '/pet-profile', params: { petId: String(scene.partner_pet_id) } })
      }
      style={styles.chip}
    >
      {scene.partner_avatar ? (
        <Image
          source={{ uri: mediaUrl(scene.partner_avatar) }}
          style={styles.chipAvatar}
          accessibilityLabel={`${scene.partner_name ?? ''}的头像`}
        />
      ) : (
        <Text style={styles.chipPaw}>🐾</Text>
      )}
      <Text style={styles.chipText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The middle of a scene row: place, sentence, weather and partner. */
export function SceneBody({ scene }: { scene: ParkScene }) {
  // Place, sentence and weather each drop out when missing or empty. The ternaries yield `null`
  // rather than an empty string, which React Native does not accept directly inside a `View`.
  const styles = useStyles();
  return (
    <View style={styles.body}>
      {scene.scene_name ? <Text style={styles.place}>📍 {scene.scene_name}</Text> : null}
      {scene.text ? <Text style={styles.text}>{scene.text}</Text> : null}
      <View style={styles.chips}>
        {scene.weather ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>🌤 {scene.weather}</Text>
          </View>
        ) : null}
        <PartnerChip scene={scene} />
      </View>
    </View>
  );
}

/**
 * Lays out thumbnail, body and a right-hand slot. The row decides nothing about that slot, so
 * different screens can share it and put their own content there.
 */
export function SceneRow({
  scene,
  thumb,
  right,
  highlight,
}: {
  scene: ParkScene;
  /**
   * Passed straight to `SceneThumb`, so the caller fixes the picture size for its own list.
   */
  thumb: { width: number; height: number };
  right: ReactNode;
  /**
   * Tints the row's background; leaving it out means no tint.
   */
  highlight?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={[styles.row, highlight ? styles.rowNow : null]} testID="park-scene">
      <SceneThumb scene={scene} {...thumb} />
      <SceneBody scene={scene} />
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/**
 * `body` has `flex: 1`, so it takes the width left between the thumbnail and the right slot, and
 * long sentences wrap instead of pushing that slot out. `chip` serves both the weather and the
 * partner. The avatar's radius of 9 is half its side of 18, which makes it a circle.
 */
const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', gap: 8, paddingVertical: 6, paddingHorizontal: 6, borderRadius: 10 },
  rowNow: { backgroundColor: colors.primaryTint },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileEmoji: { fontSize: 22 },
  body: { flex: 1, gap: 2 },
  place: { fontSize: 12, fontWeight: '600', color: colors.text },
  text: { fontSize: 12, color: colors.text, lineHeight: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.fill,
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
    minHeight: 24,
    maxWidth: 200,
  },
  chipAvatar: { width: 18, height: 18, borderRadius: 9 },
  chipPaw: { fontSize: 12 },
  chipText: { fontSize: 11, color: colors.textSecondary },
  right: { alignItems: 'flex-end' },
}));
