import { StyleSheet, View } from 'react-native';

import { colors } from '@/components/theme';

/** The publish tab's own page is never shown: its tab button opens the publish screen instead. */
export function PublishTab() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
