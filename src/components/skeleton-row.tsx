/*
 * Draws two equal placeholder cards side by side, each a grey block above two bars of different
 * length, with no data or animation.
 */
import { View } from 'react-native';
import { makeStyles } from './theme';

function SkeletonCard() {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.media} />
      <View style={[styles.bar, { width: '80%' }]} />
      <View style={[styles.bar, { width: '55%' }]} />
    </View>
  );
}

/** Two grey card outlines, shown while a grid loads. */
export function SkeletonRow() {
  const styles = useStyles();
  return (
    <View style={styles.row} testID="skeleton-row">
      <SkeletonCard />
      <SkeletonCard />
    </View>
  );
}

/**
 * `flex: 1` shares the row after the 8-point gap, so a row 368 wide gives two cards of 180.
 * `overflow: 'hidden'` clips the square-cornered media block to the card's rounded corners.
 */
const useStyles = makeStyles((colors) => ({
  row: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  card: { flex: 1, backgroundColor: colors.surface, borderRadius: 10, overflow: 'hidden', paddingBottom: 10 },
  media: { height: 180, backgroundColor: colors.placeholder },
  bar: {
    height: 12,
    borderRadius: 6,
    backgroundColor: colors.placeholder,
    marginTop: 10,
    marginHorizontal: 8,
  },
}));
