import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles } from './theme';

export interface GridCardProps {
  /** Absolute cover address; without one the emoji shows instead. */
  cover?: string;
  emoji: string;
  /** Dims the cover and puts a play icon on it. */
  video?: boolean;
  title: string;
  footer?: ReactNode;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** The two-column grid card shared by blogs and albums. */
export function GridCard({
  cover,
  emoji,
  video,
  title,
  footer,
  onPress,
  accessibilityLabel,
  testID,
}: GridCardProps) {
  const styles = useStyles();
  // Remembered per address: a cover that cannot load gives way to the emoji, or,
  // for a video (a bracket-tag video's derived poster that was never made), to the
  // play mark alone.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = cover && failed !== cover ? cover : undefined;
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.media}>
        {shown ? (
          <Image
            source={{ uri: shown }}
            contentFit="cover"
            transition={150}
            style={styles.cover}
            onError={() => setFailed(shown)}
            // The card's label names it; its picture adds nothing for screen readers
            // (an empty label is the web's empty alt, which marks a picture decorative).
            accessible={false}
            accessibilityLabel=""
            testID="grid-card-cover"
          />
        ) : video && cover ? null : (
          <Text style={styles.emoji}>{emoji}</Text>
        )}
        {video && cover ? (
          <View style={styles.overlay} testID="grid-card-play">
            <Text style={styles.play}>▶</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      {footer}
    </Pressable>
  );
}

export const useGridCardStyles = makeStyles((colors) => ({
  line: { fontSize: 12, color: colors.textSecondary, marginHorizontal: 8, marginTop: 4 },
}));

const useStyles = makeStyles((colors) => ({
  card: { flex: 1, backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden', paddingBottom: 10 },
  pressed: { opacity: 0.85 },
  media: {
    height: 180,
    width: '100%',
    backgroundColor: colors.pressed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: { ...StyleSheet.absoluteFill },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mediaShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { color: colors.onMedia, fontSize: 32 },
  emoji: { fontSize: 40 },
  title: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginHorizontal: 8, marginTop: 8 },
}));
