import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, type Palette, useColors } from '@/components/theme';

import { coverLayersBelow } from './cover-below';
import { dismissAlert, subscribeAlerts, type AlertButton, type AlertRequest } from './feedback';

function buttonColor(button: AlertButton, colors: Palette): string {
  if (button.style === 'destructive') return colors.danger;
  if (button.style === 'cancel') return colors.textSecondary;
  return colors.primary;
}

/**
 * Draws the first queued alert above everything, as an overlay rather than a
 * native dialog. It sits in a modal of its own, opened afresh for every alert
 * (keyed by its id): a modal opened later is drawn above every sheet that is
 * already open (a window of its own on Android, the last layer of the page on
 * the web, where it also takes over the focus trap), so its buttons can always
 * be pressed and the sheet stays open behind it.
 */
export function AlertHost() {
  const styles = useStyles();
  const colors = useColors();
  const [current, setCurrent] = useState<AlertRequest | null>(null);

  useEffect(() => subscribeAlerts((queue) => setCurrent(queue[0] ?? null)), []);
  const shownId = current?.id;
  useEffect(() => (shownId === undefined ? undefined : coverLayersBelow()), [shownId]);

  if (!current) return null;
  const { id, title, message, buttons } = current;
  const cancel = buttons.find((b) => b.style === 'cancel');

  return (
    <Modal
      key={id}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      // The system back key cancels, like a tap outside; without a cancel button it waits for a choice.
      onRequestClose={() => {
        if (cancel) dismissAlert(id, cancel);
      }}
    >
      <View style={styles.backdrop} accessibilityViewIsModal testID="alert">
        {/* Tapping outside the card cancels, but only an alert that has a cancel button. */}
        {cancel ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="关闭提示"
            onPress={() => dismissAlert(id, cancel)}
          />
        ) : null}
        <View style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={[styles.buttons, buttons.length > 2 && styles.buttonsColumn]}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dismissAlert(id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: buttonColor(button, colors) },
                    button.style === 'cancel' ? null : styles.buttonTextStrong,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = makeStyles((colors) => ({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: colors.text, paddingHorizontal: 20 },
  message: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: colors.textSecondary,
    marginTop: 8,
    paddingHorizontal: 20,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  buttonsColumn: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center', justifyContent: 'center' },
  buttonPressed: { backgroundColor: colors.pressed },
  buttonText: { fontSize: 16 },
  buttonTextStrong: { fontWeight: '600' },
}));
