import { Feather, MaterialCommunityIcons } from '@expo/vector-icons';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

import { colors } from '@/components/theme';

import { renderPublishButton } from './center-publish-button';

type TabIconProps = { color: ColorValue; size: number };

function feather(name: ComponentProps<typeof Feather>['name']) {
  return function FeatherTabIcon({ color, size }: TabIconProps) {
    return <Feather name={name} color={color} size={size} />;
  };
}

function community(name: ComponentProps<typeof MaterialCommunityIcons>['name']) {
  return function CommunityTabIcon({ color, size }: TabIconProps) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

export function TabLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.tabInactive,
      }}
    >
      <Tabs.Screen name="home/index" options={{ title: '主页', tabBarIcon: feather('home') }} />
      <Tabs.Screen name="pets/index" options={{ title: '宠宝', tabBarIcon: community('paw') }} />
      <Tabs.Screen name="publish-tab/index" options={{ title: '发布', tabBarButton: renderPublishButton }} />
      <Tabs.Screen name="park/index" options={{ title: '公园', tabBarIcon: community('pine-tree') }} />
      <Tabs.Screen name="me/index" options={{ title: '我的', tabBarIcon: feather('user') }} />
    </Tabs>
  );
}
