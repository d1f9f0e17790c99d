import type { ComponentType } from 'react';
import { Switch, type SwitchProps } from 'react-native';

import { useColors } from './theme';

/**
 * React Native Web takes the knob colour of the "on" state from
 * `activeThumbColor` (its own default is teal); Android reads `thumbColor`
 * in both states. The prop is missing from React Native's types.
 */
const PlatformSwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: string }>;

/** A switch in the app's colours: a brand knob on a pale brand track when on. */
export function AppSwitch(props: SwitchProps) {
  const colors = useColors();
  const on = props.value === true;
  return (
    <PlatformSwitch
      trackColor={{ true: colors.primaryPale, false: colors.controlBorder }}
      thumbColor={on ? colors.primaryDark : colors.surface}
      activeThumbColor={colors.primaryDark}
      {...props}
    />
  );
}
