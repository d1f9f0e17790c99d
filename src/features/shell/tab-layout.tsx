import { Tabs } from 'expo-router';
import type { ComponentProps, ComponentType } from 'react';
import { View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PawIcon, PineTreeIcon, type DrawnIconProps } from '@/components/drawn-icons';
import { OfflineBanner } from '@/components/offline-banner';
import { ScreenFrame } from '@/components/screen/screen-frame';
import { makeStyles, useColors } from '@/components/theme';
import { Feather } from '@/platform/icon-fonts';

import { renderPublishButton } from './center-publish-button';
import { hiddenScreenLayout, hiddenScreenOptions } from './hidden-screens';

type TabIconProps = { color: ColorValue; size: number };

function feather(name: ComponentProps<typeof Feather>['name']) {
  return function FeatherTabIcon({ color, size }: TabIconProps) {
    return <Feather name={name} color={color} size={size} />;
  };
}

function drawn(Icon: ComponentType<DrawnIconProps>) {
  return function DrawnTabIcon({ color, size }: TabIconProps) {
    return <Icon color={color} size={size} />;
  };
}

/** How far the centre publish button rises above the tab bar. */
const RAISED_BUTTON_CLEARANCE = 26;

export function TabLayout() {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const barHeight = 58 + insets.bottom;
  return (
    <View style={styles.flex}>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: colors.primaryDark,
          tabBarInactiveTintColor: colors.tabInactive,
          // CJK labels are taller than the default bar leaves room for; without this
          // the label under each icon is clipped.
          tabBarStyle: { height: barHeight, paddingBottom: insets.bottom },
          tabBarLabelStyle: { fontSize: 11, lineHeight: 15 },
          ...hiddenScreenOptions,
        }}
        // A tab whose screen throws shows its own failure state, the tab bar stays; a hidden tab is out of reach.
        screenLayout={({ children }) => (
          <ScreenFrame>{hiddenScreenLayout?.({ children }) ?? children}</ScreenFrame>
        )}
      >
        <Tabs.Screen name="home/index" options={{ title: '主页', tabBarIcon: feather('home') }} />
        <Tabs.Screen name="pets/index" options={{ title: '宠宝', tabBarIcon: drawn(PawIcon) }} />
        <Tabs.Screen
          name="publish-tab/index"
          options={{ title: '发布', tabBarButton: renderPublishButton }}
        />
        <Tabs.Screen name="park/index" options={{ title: '公园', tabBarIcon: drawn(PineTreeIcon) }} />
        <Tabs.Screen name="me/index" options={{ title: '我的', tabBarIcon: feather('user') }} />
      </Tabs>
      {/* Above the tab bar and clear of the raised publish button, so it covers no header or control. */}
      <View style={[styles.banner, { bottom: barHeight + RAISED_BUTTON_CLEARANCE }]} pointerEvents="box-none">
        <OfflineBanner />
      </View>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  flex: { flex: 1 },
  banner: { position: 'absolute', left: 0, right: 0 },
}));
