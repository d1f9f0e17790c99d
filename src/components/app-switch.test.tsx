/*
 * Renders the switch on and off and checks that the knob colour reaching the rendered element
 * comes from the light palette. The colour is read from whichever of two prop names is set.
 */
import { render, screen } from '@testing-library/react-native';

import { AppSwitch } from './app-switch';
import { palettes } from './theme';

describe('AppSwitch', () => {
  it.each([
    { name: 'on', value: true, knob: palettes.light.primaryDark },
    { name: 'off', value: false, knob: palettes.light.surface },
  ])('draws its knob in the app colours when $name', ({ value, knob }) => {
    render(<AppSwitch value={value} onValueChange={jest.fn()} accessibilityLabel="公开展示" />);
    const props = screen.getByRole('switch', { name: '公开展示' }).props as Record<string, unknown>;
    expect(props.thumbTintColor ?? props.thumbColor).toBe(knob);
  });
});
