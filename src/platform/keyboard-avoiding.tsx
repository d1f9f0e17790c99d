/**
 * A screen whose bottom edge stays above the on-screen keyboard. On Android
 * the app draws edge to edge, so the window is not resized for the keyboard:
 * the view pads itself by the keyboard's height instead.
 */
import { KeyboardAvoidingView } from 'react-native';

import type { KeyboardAvoidingScreenProps } from './keyboard-avoiding.types';

export type { KeyboardAvoidingScreenProps } from './keyboard-avoiding.types';

export function KeyboardAvoidingScreen({ style, children, testID }: KeyboardAvoidingScreenProps) {
  return (
    <KeyboardAvoidingView style={style} behavior="padding" testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}
