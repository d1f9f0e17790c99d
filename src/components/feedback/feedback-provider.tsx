import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertHost } from './alert-host';
import { ToastHost } from './toast-view';
import { TopLayer } from './top-layer';

/** Hosts the alerts and toasts that every screen raises through `alert` / `toast`. */
export function FeedbackProvider({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <AlertHost />
      <TopLayer>
        <ToastHost />
      </TopLayer>
    </View>
  );
}

// A hidden toast waits translated below the screen; clipped here, it cannot
// make the web page taller than the window (a scrollable white band).
const styles = StyleSheet.create({ root: { flex: 1, overflow: 'hidden' } });
