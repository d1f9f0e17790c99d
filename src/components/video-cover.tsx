/*
 * Draws a fixed 92 by 92 tile with a play mark in a round badge above a short caption. It takes no
 * props, so it looks the same in each row.
 */
import { Text, View } from 'react-native';

import { makeStyles } from './theme';

/** A small video placeholder tile for list rows without a picture. */
export function VideoCover() {
  const styles = useStyles();
  return (
    <View style={styles.tile} testID="video-cover">
      <View style={styles.badge}>
        <Text style={styles.play}>▶</Text>
      </View>
      <Text style={styles.word}>视频</Text>
    </View>
  );
}

/**
 * The badge is a circle because its radius, 18, is half its side. The left margin of 2 moves the
 * play mark slightly right.
 */
const useStyles = makeStyles((colors) => ({
  tile: {
    width: 92,
    height: 92,
    borderRadius: 10,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { color: colors.onPrimary, fontSize: 16, marginLeft: 2 },
  word: { marginTop: 6, fontSize: 12, color: colors.primaryDark },
}));
