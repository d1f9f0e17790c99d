import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Component, useEffect, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/components/theme';

import { BackButton } from './back-button';

/**
 * Drops every cached answer that no mounted screen is showing. Run after a
 * screen threw: its own queries lost their observers with it, so the answer
 * that made it throw is among them, while what the other tabs show stays.
 * The written cache on the device follows the memory cache, so the next start
 * does not replay the bad answer either.
 */
export function dropUnshownQueries(queryClient: QueryClient): void {
  const cache = queryClient.getQueryCache();
  for (const query of cache.findAll({ type: 'inactive' })) cache.remove(query);
}

function ScreenFailure({ onReload, withBack }: { onReload: () => void; withBack: boolean }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const queryClient = useQueryClient();
  // An effect of the failure view runs after the failed screen's own clean-up, once its
  // queries have let go of their answers.
  useEffect(() => dropUnshownQueries(queryClient), [queryClient]);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="screen-error">
      <View style={styles.bar}>{withBack ? <BackButton style={styles.back} /> : null}</View>
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          页面出错了
        </Text>
        <Pressable
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          onPress={onReload}
          accessibilityRole="button"
          accessibilityLabel="重新加载"
        >
          <Text style={styles.buttonText}>重新加载</Text>
        </Pressable>
      </View>
    </View>
  );
}

interface Props {
  children: ReactNode;
  /** A pushed screen offers the way back; a tab has its tab bar. */
  withBack?: boolean;
}

/**
 * One screen's failure state: a render that throws shows "页面出错了" in
 * that screen's place, while the tabs and the other screens stay usable.
 * "重新加载" draws the screen again, reading its data afresh. Nothing is logged.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private reload = () => this.setState({ failed: false });

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailure onReload={this.reload} withBack={this.props.withBack ?? false} />;
  }
}

const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { minHeight: 48, justifyContent: 'center' },
  back: { width: 56, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 17, fontWeight: '600', color: colors.text },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.primaryDark,
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: colors.onPrimary, fontSize: 15, fontWeight: '600' },
}));
