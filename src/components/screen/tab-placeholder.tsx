/*
 * Draws a full page in the current scheme's background with a single heading on it.
 */
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/components/theme';

/** A tab page that shows only its title, until its screen is built. */
export function TabPlaceholder({ title }: { title: string }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // No bar sits above the title, so the page adds the top inset itself, plus 12 points of space:
  // an inset of 47 gives 59.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 12 }]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 16 },
  title: { fontSize: 22, fontWeight: '700', color: colors.text },
}));
