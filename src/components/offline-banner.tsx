/*
 * Draws a one-line notice when the connectivity hook, given `isOnline`, returns a falsy value, and
 * otherwise nothing, so the banner takes no room while online. Its alert role and live region let
 * screen readers announce it.
 */
import { Text, View } from 'react-native';

import { isOnline, useConnectivity } from '@/services/offline/connectivity';
import { makeStyles } from './theme';

/** A thin line over the tabs while the app shows cached content. */
export function OfflineBanner() {
  const styles = useStyles();
  const online = useConnectivity(isOnline);
  if (online) return null;
  return (
    <View
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-banner"
    >
      <Text style={styles.text}>网络不可用，正在显示缓存内容</Text>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  banner: { backgroundColor: colors.toast, paddingVertical: 4, paddingHorizontal: 12 },
  text: { color: colors.onToast, fontSize: 12, textAlign: 'center' },
}));
