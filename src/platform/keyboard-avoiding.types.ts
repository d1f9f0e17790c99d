/*
 * The props that the Android and web keyboard screens share.
 */
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardAvoidingScreenProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}
