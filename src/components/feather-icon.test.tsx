/*
 * Checks that an icon is drawn as the character its name has in the glyph map, with the caller's
 * style merged in.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Feather } from './feather-icon';

it('draws the glyph in the Feather font at the asked size and colour, the family winning over a passed style', async () => {
  render(<Feather name="heart" size={20} color="red" style={{ fontFamily: 'serif', marginLeft: 4 }} />);
  // `findByText` waits, since the icon is an empty text until its font has loaded.
  const icon = await screen.findByText(String.fromCodePoint(glyphMap.heart));
  expect(StyleSheet.flatten(icon.props.style)).toEqual({
    fontSize: 20,
    color: 'red',
    marginLeft: 4,
    fontFamily: 'feather',
    fontWeight: 'normal',
    fontStyle: 'normal',
  });
  expect(icon.props.selectable).toBe(false);
});
