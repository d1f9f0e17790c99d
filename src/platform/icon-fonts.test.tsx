/**
 * The web build's Feather icons: one swap font rule for the whole page, and
 * icons that stay empty until the font has loaded (or for good when it fails).
 */
import { act, render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactNative from 'react-native';

import type * as IconFonts from './icon-fonts.web';

const globals = globalThis as unknown as Record<string, unknown>;

function fakeDocument(load: () => Promise<unknown[]>) {
  const rules: string[] = [];
  globals.document = {
    createElement: () => ({ textContent: '' }),
    head: { appendChild: (style: { textContent: string }) => rules.push(style.textContent) },
    fonts: { load: jest.fn(load) },
  };
  return rules;
}

/** A fresh copy of the web twin, as a page load would have it, on the renderer's own React. */
const loadTwin = () => {
  let twin!: typeof IconFonts;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('react-native', () => ReactNative);
    twin = jest.requireActual<typeof IconFonts>('./icon-fonts.web');
  });
  return twin;
};

afterEach(() => {
  delete globals.document;
});

it('writes one swap rule and draws the glyph once the font has loaded', async () => {
  let loaded!: (faces: unknown[]) => void;
  const rules = fakeDocument(() => new Promise((resolve) => (loaded = resolve)));
  const { Feather, preloadIconFonts } = loadTwin();

  preloadIconFonts();
  render(
    <>
      <Feather name="search" size={18} color="#333" />
      <Feather name="plus" size={26} color="#fff" />
    </>,
  );
  expect(rules).toHaveLength(1);
  expect(rules[0]).toMatch(/^@font-face\{font-family:feather;src:url\(".+"\);font-display:swap\}$/);
  expect(screen.queryByText(String.fromCodePoint(61904))).toBeNull();

  await act(async () => loaded([{}]));

  // The glyph map's code points for "search" and "plus".
  expect(screen.getByText(String.fromCodePoint(61904)).props.style).toEqual(
    expect.arrayContaining([{ fontSize: 18, color: '#333' }]),
  );
  screen.getByText(String.fromCodePoint(61888));
});

it('leaves the icons empty when the font cannot be loaded', async () => {
  fakeDocument(() => Promise.reject(new Error('network')));
  const { Feather } = loadTwin();

  render(<Feather name="search" size={18} />);
  await act(async () => undefined);

  expect(screen.queryByText(String.fromCodePoint(61904))).toBeNull();
});

describe('on Android', () => {
  // jest resolves './icon-fonts' to the Android file, the one meant here.
  const { Feather } = jest.requireActual<typeof IconFonts>('./icon-fonts');

  it('draws the glyph in the Feather font at the asked size and colour, the family winning over a passed style', async () => {
    render(<Feather name="search" size={20} color="#333" style={{ fontFamily: 'serif', marginLeft: 4 }} />);
    const icon = await screen.findByText(String.fromCodePoint(61904));
    expect(ReactNative.StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 20,
      color: '#333',
      marginLeft: 4,
      fontFamily: 'feather',
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
    expect(icon.props.selectable).toBe(false);
  });
});
