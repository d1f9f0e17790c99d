/*
 * Builds the shared look of the sign-in and registration forms: a scrolling page frame, and the
 * fields, error line, submit button and text link that a screen places inside it as children. No
 * form state is held here; values, busy flag, error text and handlers come in as props from the
 * screen. While a submit runs, the busy flag locks both the fields and the button. The components
 * take their styles from one themed hook at the end.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/components/screen/back-button';
import { makeStyles, useColors } from '@/components/theme';

/**
 * React Native's bundler turns a required image into a numeric asset id, hence the cast to number.
 */
const logo = require('../../../assets/logo.png') as number;

/** The page frame shared by the sign-in and registration forms. */
export function AuthPage({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  // The back button is positioned absolutely, outside the scrolling content, so it has to clear
  // the status bar by itself: with a top inset of 47 it sits at 55.
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  // With "handled", a tap on the submit button works while the keyboard is open instead of merely
  // closing it. The keyboard padding applies on iOS alone; elsewhere the behavior is left
  // undefined.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {/* The logo only decorates the title under it. */}
        <Image
          source={logo}
          style={styles.logo}
          accessibilityIgnoresInvertColors
          accessible={false}
          aria-hidden
          importantForAccessibility="no"
        />
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {children}
      </ScrollView>
      {/* The way out for a reader who came here from a like or a tab (drawn over the form): back, or home when opened directly. */}
      <BackButton style={[styles.back, { top: insets.top + 8 }]} />
    </KeyboardAvoidingView>
  );
}

export function AuthField(props: TextInputProps & { busy: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  // busy is taken out because TextInput has no such prop, and style so that it merges with the
  // field style. What remains is spread last, so a caller's own editable or accessibilityLabel
  // would replace the defaults set before it.
  const { busy, style, ...rest } = props;
  return (
    <TextInput
      placeholderTextColor={colors.textMuted}
      editable={!busy}
      accessibilityLabel={rest.placeholder}
      style={[styles.field, style]}
      {...rest}
    />
  );
}

export function FormError({ text }: { text: string }) {
  const styles = useStyles();
  // An empty string means no error. Returning null then leaves no empty alert element and no stray
  // margin above the button.
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/**
 * The spinner takes the place of the visible text while busy, so the explicit accessibility label
 * is what keeps the button's name for screen readers and for lookups by label.
 */
export function SubmitButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.button, busy && styles.buttonBusy]}
    >
      {busy ? <ActivityIndicator color={colors.onPrimary} /> : <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

export function FormLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * content combines flexGrow 1 with centring: a short form sits in the middle of the screen, while
 * a form taller than the screen can still grow and scroll.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  back: {
    position: 'absolute',
    left: 4,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 40 },
  logo: { width: 88, height: 88, alignSelf: 'center', borderRadius: 20 },
  title: { fontSize: 24, fontWeight: '700', color: colors.text, textAlign: 'center', marginTop: 16 },
  subtitle: {
    fontSize: 14,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 28,
  },
  field: {
    height: 48,
    borderRadius: 10,
    backgroundColor: colors.background,
    paddingHorizontal: 14,
    fontSize: 16,
    color: colors.text,
    marginBottom: 12,
  },
  error: { color: colors.danger, fontSize: 14, marginBottom: 8 },
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  buttonBusy: { backgroundColor: colors.primaryPale },
  buttonText: { color: colors.onPrimary, fontSize: 17, fontWeight: '600' },
  link: { alignSelf: 'center', padding: 12, marginTop: 8 },
  linkText: { color: colors.primaryDark, fontSize: 14 },
}));
