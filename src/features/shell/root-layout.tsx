/*
 * Sets up what the screens share and draws the root stack inside it. A single query client goes to
 * the session services, the offline services and the provider, so all three work on the same
 * cache. Both service hooks run from the first render, while the stack waits for `ready` behind a
 * spinner. The update dialog sits outside that wait, so a version handed to setLatest can show in
 * either state.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/api/query-client';
import { FeedbackProvider } from '@/components/feedback';
import { ScreenFrame } from '@/components/screen/screen-frame';
import { makeStyles, useColors } from '@/components/theme';
import { UpdateModal } from '@/components/update-dialog';
import type { AppVersion } from '@/services/update';
import { preloadIconFonts } from '@/platform/icon-fonts';

import { hiddenScreenLayout, hiddenScreenOptions } from './hidden-screens';
import { useOfflineServices } from './use-offline-services';
import { useNavigationTheme } from './use-navigation-theme';
import { useSessionServices } from './use-session-services';

// Runs once when the module loads, ahead of the first render.
preloadIconFonts();

export function RootLayout() {
  const styles = useStyles();
  const colors = useColors();
  const navigationTheme = useNavigationTheme();
  // The function is passed, not called: React calls it on the first render and keeps the client,
  // so later renders do not lose the cache.
  const [queryClient] = useState(createQueryClient);
  // The update offered by the start-up check; the dialog's closing drops it.
  const [latest, setLatest] = useState<AppVersion | null>(null);
  useSessionServices(queryClient, setLatest);
  // Signed-in state and the cache written on the device are both known before any screen draws.
  const ready = useOfflineServices(queryClient);

  // On Android hiddenScreenLayout is undefined, so the children go into the frame as they are; on
  // the web it wraps them to freeze hidden screens. `withBack` is false for the tabs alone.
  return (
    <View style={styles.flex}>
      <FeedbackProvider>
        <SafeAreaProvider>
          <QueryClientProvider client={queryClient}>
            <StatusBar style="auto" />
            {ready ? (
              <ThemeProvider value={navigationTheme}>
                <Stack
                  screenOptions={{
                    headerShown: false,
                    contentStyle: { backgroundColor: colors.background },
                    ...hiddenScreenOptions,
                  }}
                  screenLayout={({ route, children }) => (
                    <ScreenFrame withBack={route.name !== '(tabs)'}>
                      {hiddenScreenLayout?.({ children }) ?? children}
                    </ScreenFrame>
                  )}
                >
                  <Stack.Screen name="(tabs)" />
                  <Stack.Screen name="publish" />
                </Stack>
              </ThemeProvider>
            ) : (
              <View style={styles.waiting} testID="app-hydrating">
                <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="加载中" />
              </View>
            )}
            <UpdateModal latest={latest} onClose={() => setLatest(null)} />
          </QueryClientProvider>
        </SafeAreaProvider>
      </FeedbackProvider>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  flex: { flex: 1 },
  waiting: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
}));
