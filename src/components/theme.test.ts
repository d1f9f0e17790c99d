/*
 * Checks the palettes and the source tree around them. The first group measures the contrast of
 * each listed foreground and background pair in both schemes: a colour string is parsed to
 * channels, translucent layers are flattened, and the luminances of the two results are compared.
 * The second group first tries the raw-colour finder on a small fixture, then runs it over the
 * source files and expects no hit outside the listed exceptions.
 */
import fs from 'node:fs';
import path from 'node:path';

import { rawColours } from '@/test-utils/raw-colours';
import { sourceFiles } from '@/test-utils/source-files';

import { palettes, type Palette, type Scheme } from './palettes';

/**
 * Red, green and blue from 0 to 255, then alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Accepts six-digit hex and `rgb()` or `rgba()` with whole-number channels. Any other form, `#fff`
 * included, throws, so a palette value that cannot be measured fails its test.
 */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    // Each shift moves one byte to the bottom and the mask keeps it: `#FF8A3D` becomes 255, 138,
    // 61, with alpha 1.
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(colour);
  // The alpha is tested as a string, so "0" counts as present and stays 0; a missing alpha means
  // opaque.
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), rgba[4] ? Number(rgba[4]) : 1];
  throw new Error(`not a colour: ${colour}`);
}

/** A translucent colour as it shows over an opaque one. */
function over(top: Rgba, under: Rgba): Rgba {
  // Black at alpha 0.4 over white gives 255 * 0.6 = 153 in each channel. The alpha of `under` is
  // ignored, so it must already be opaque.
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

/**
 * Runs from 0 for black to 1 for white. Each channel is made linear before weighting, because
 * stored sRGB values are not proportional to light.
 */
function luminance([r, g, b]: Rgba): number {
  const [R, G, B] = [r, g, b].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

/** WCAG 2.1 contrast of `fg` on `bg`; a translucent `bg` is laid over `base` first. */
function contrast(fg: string, bg: string, base: string): number {
  // The background is flattened first, since translucent text shows the finished background
  // through it, not the bare `base`.
  const back = over(parse(bg), parse(base));
  const a = luminance(over(parse(fg), back));
  const b = luminance(back);
  // Taking the larger luminance on top makes light-on-dark and dark-on-light score alike: black
  // and white give 1.05 / 0.05 = 21, equal colours give 1.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

type Role = keyof Palette;
const TEXT = 4.5;
const GRAPHIC = 3;

/** Every foreground/background pair the screens draw, with the contrast it needs. */
const PAIRS: [Role, Role, number][] = [
  ...(['background', 'surface', 'pressed', 'fill', 'primaryTint'] as Role[]).flatMap(
    (bg): [Role, Role, number][] => [
      ['text', bg, TEXT],
      ['textSecondary', bg, TEXT],
      ['textMuted', bg, TEXT],
      ['primaryDark', bg, TEXT],
      ['primary', bg, TEXT],
    ],
  ),
  ['onPrimary', 'primaryDark', TEXT],
  ['danger', 'surface', TEXT],
  ['danger', 'background', TEXT],
  ['danger', 'dangerTint', TEXT],
  ['onDanger', 'danger', TEXT],
  ['success', 'surface', TEXT],
  ['success', 'successTint', TEXT],
  ['link', 'surface', TEXT],
  ['link', 'pressed', TEXT],
  ['tabInactive', 'surface', TEXT],
  ['onDisabled', 'disabled', TEXT],
  ['onToast', 'toast', TEXT],
  ['onMedia', 'mediaScrim', TEXT],
  ['onMedia', 'media', TEXT],
  ['onFeature', 'feature', TEXT],
  ['onFeatureSecondary', 'feature', TEXT],
  ['onFeatureSecondary', 'featureRaised', TEXT],
  ['onPrimary', 'primary', TEXT],
  ['controlBorder', 'surface', GRAPHIC],
  ['controlBorder', 'background', GRAPHIC],
  ['levelLow', 'pressed', GRAPHIC],
  ['levelHigh', 'pressed', GRAPHIC],
];

/**
 * One case per pair and scheme, so a failure names both. The five shared backgrounds with five
 * foregrounds give 25 pairs, the 22 single ones make 47, and two schemes make 94 cases.
 */
const cases = (['light', 'dark'] as Scheme[]).flatMap((scheme) =>
  PAIRS.map(([fg, bg, min]) => ({ scheme, fg, bg, min })),
);

describe('colour roles', () => {
  it.each(cases)('$scheme: $fg on $bg reaches $min:1', ({ scheme, fg, bg, min }) => {
    const colors = palettes[scheme];
    // Translucent layers are judged over the lightest ground they can lie on, the worst case
    // for light text on a dark scrim; opaque ones ignore the ground.
    const ground = scheme === 'light' ? '#FFFFFF' : colors.surface;
    // The ratio is not rounded, so 4.49 fails a minimum of 4.5.
    expect(contrast(colors[fg], colors[bg], ground)).toBeGreaterThanOrEqual(min);
  });

  it('gives both schemes the same roles', () => {
    // Sorted, so the order in which the roles are declared does not matter.
    expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
  });

  it('keeps the brand orange in both schemes and as the dark accent', () => {
    expect([palettes.light.brand, palettes.dark.brand, palettes.dark.primary]).toEqual([
      '#FF8A3D',
      '#FF8A3D',
      '#FF8A3D',
    ]);
  });
});

/**
 * Files that may hold colours of their own: drawings and map content that look the
 * same in both schemes, like pictures do.
 */
const OWN_COLOURS: Record<string, string> = {
  'components/palettes.ts': 'the palettes themselves',
  'components/pet-face/geometry.ts': 'the pet face drawing',
  'components/park-map/page/main.ts': 'park outlines and roads drawn on the map tiles',
  'components/park-map/page-script.generated.ts': 'the bundled map page script',
  'components/park-map/document.ts': 'marker rings and shadows drawn on the map tiles',
  'features/park/park-map-data.ts': 'woods and waters drawn on the map tiles',
  'features/park/walk-panel-model.ts': 'scene picture tiles behind their emoji',
  'features/pets/pet-care.ts': 'care level bar fills, readable on both schemes’ tracks',
};

describe('raw colours', () => {
  it('finds hex, rgb() and named colours, not other strings', () => {
    const fixture = [
      "  a: { color: '#fff', backgroundColor: '#FFE8D6' },",
      "  b: { backgroundColor: 'rgba(0,0,0,0.4)', borderColor: 'white' },",
      '  // a comment about #FF8A3D is fine',
      "  c: { width: 24, testID: 'row-1', label: '#话题' },",
    ].join('\n');
    expect(rawColours(fixture)).toEqual([
      { line: 1, text: '#fff' },
      { line: 1, text: '#FFE8D6' },
      { line: 2, text: 'rgba(' },
      { line: 2, text: "'white'" },
    ]);
  });

  it('are written nowhere outside the theme and the drawings', () => {
    const root = path.resolve(__dirname, '..');
    // Paths are made relative to `src` and joined with forward slashes, because the keys of
    // `OWN_COLOURS` are written that way and would not match Windows separators.
    const offenders = sourceFiles(root)
      .map((file) => path.relative(root, file).split(path.sep).join('/'))
      .filter((file) => !(file in OWN_COLOURS))
      .flatMap((file) =>
        rawColours(fs.readFileSync(path.join(root, file), 'utf8')).map((c) => `${file}:${c.line} ${c.text}`),
      );
    // Comparing with an empty list makes a failure print each offending file, line and colour.
    expect(offenders).toEqual([]);
  });
});
