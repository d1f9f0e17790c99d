/*
 * Puts the draft notice, the caller's fields and the submit button into one scroll view, so the
 * button is reached after the last field. It holds no form state: the caller says whether a save
 * is running and what a press does.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DraftNotice } from '@/components/draft-notice';
import { PageHeader } from '@/components/screen/page-header';
import { makeStyles, useColors } from '@/components/theme';
import type { Draft } from '@/services/drafts/use-draft';

export interface PetFormPageProps {
  title: string;
  submitLabel: string;
  /**
   * While true, the button is disabled, dimmed and shows a spinner, so a second press cannot start
   * another save.
   */
  saving: boolean;
  /**
   * Called without checking the form first; validation is up to the caller.
   */
  onSubmit: () => void;
  /** The form's draft, for its restore notice. */
  draft?: Draft;
  children: ReactNode;
}

/** The frame of the pet forms: header, the scrolling fields and the submit button at their end. */
export function PetFormPage({ title, submitLabel, saving, onSubmit, draft, children }: PetFormPageProps) {
  const styles = useStyles();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  // Only iOS needs the keyboard padding here; elsewhere the wrapper gets no behaviour. "handled"
  // lets a tap on a button work while the keyboard is open, where the default would spend that tap
  // on closing it. The bottom padding adds the safe area, so an inset of 34 gives 66.
  return (
    <View style={styles.page}>
      <PageHeader title={title} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}
          keyboardShouldPersistTaps="handled"
        >
          {draft ? <DraftNotice draft={draft} /> : null}
          {children}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={submitLabel}
            accessibilityState={{ disabled: saving, busy: saving }}
            disabled={saving}
            onPress={onSubmit}
            style={({ pressed }) => [styles.submit, (pressed || saving) && styles.submitDim]}
          >
            {saving ? (
              <ActivityIndicator color={colors.onPrimary} accessibilityLabel="保存中" />
            ) : (
              <Text style={styles.submitText}>{submitLabel}</Text>
            )}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The page style is used for the outer view and the keyboard wrapper alike; both need flex 1 for
 * the scroll view to get the remaining height.
 */
const useStyles = makeStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  submit: {
    marginTop: 28,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitDim: { opacity: 0.75 },
  submitText: { color: colors.onPrimary, fontSize: 16, fontWeight: '600' },
}));
