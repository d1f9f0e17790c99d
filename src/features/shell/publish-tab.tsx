import { View } from 'react-native';

import { makeStyles } from '@/components/theme';

/** The publish tab's own page is never shown: its tab button opens the publish screen instead. */
export function PublishTab() {
  const styles = useStyles();
  return <View style={styles.page} />;
}

const useStyles = makeStyles((colors) => ({ page: { flex: 1, backgroundColor: colors.background } }));
