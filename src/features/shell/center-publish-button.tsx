import type { BottomTabBarButtonProps } from 'expo-router/tabs';
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';
import { useAuthStore } from '@/state/auth-store';

/**
 * The raised orange button in the middle of the tab bar. It never selects its
 * own (empty) tab: it opens the publish screen, or the login screen first.
 */
export function CenterPublishButton({ style }: Pick<BottomTabBarButtonProps, 'style'>) {
  const styles = useStyles();
  const colors = useColors();
  const router = useRouter();
  const onPress = () => {
    const signedIn = !!useAuthStore.getState().token;
    router.push(signedIn ? '/publish' : '/login');
  };
  return (
    <View style={[style, styles.slot]}>
      {/* It sits among the tab bar's tabs, so it is announced as one (a plain button is not allowed inside a tab list). */}
      <Pressable
        onPress={onPress}
        accessibilityRole="tab"
        accessibilityState={{ selected: false }}
        accessibilityLabel="发布"
        style={styles.hit}
      >
        <View style={styles.circle}>
          <Feather name="plus" size={26} color={colors.onPrimary} />
        </View>
        <Text style={styles.caption}>发布</Text>
      </Pressable>
    </View>
  );
}

export const renderPublishButton = (props: BottomTabBarButtonProps) => (
  <CenterPublishButton style={props.style} />
);

const useStyles = makeStyles((colors) => ({
  slot: { flex: 1, alignItems: 'center' },
  hit: { alignItems: 'center', transform: [{ translateY: -24 }] },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  caption: { fontSize: 10, color: colors.tabInactive, marginTop: 2 },
}));
