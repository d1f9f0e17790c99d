/*
 * Lays out a row with the back arrow, the title cut to one line, and a slot for whatever the
 * caller passes as `right`. The arrow gets no `fallback` here, so with no history the screen is
 * replaced by the button's default, `/home`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/components/theme';

import { BackButton } from './back-button';

/** The top bar of a pushed screen: a back arrow, the title and an optional action on the right. */
export function PageHeader({ title, right }: { title: string; right?: ReactNode }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The inset is padding on the bar itself, so its surface colour also fills the strip behind the
  // status bar.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <BackButton style={styles.side} />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * `side` gives both ends the same 56-point minimum, even when `right` is empty, and that keeps the
 * title centred. A wider `right` pushes it off centre.
 */
const useStyles = makeStyles((colors) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    minHeight: 48,
  },
  side: { minWidth: 56, height: 48, justifyContent: 'center', paddingHorizontal: 12 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.text },
}));
