/**
 * The pet face's drawing as data: palettes, and the eyes and mouths of every
 * emotion in a 100 by 100 view box (y downwards). Curves are quadratic Bézier
 * curves from `from` via `via` to `to`; lines and curves have round caps.
 */
export const PET_EMOTIONS = [
  'happy',
  'sad',
  'excited',
  'shy',
  'angry',
  'sleepy',
  'curious',
  'normal',
] as const;
export type PetEmotion = (typeof PET_EMOTIONS)[number];

/** Any text outside the eight names draws as "normal". */
export function toEmotion(value: string | null | undefined): PetEmotion {
  return (PET_EMOTIONS as readonly string[]).includes(value ?? '') ? (value as PetEmotion) : 'normal';
}

export type Species = 'dog' | 'cat';

/** A dog for "dog" in any case or any text naming 狗 or 犬; a cat for everything else. */
export function speciesOf(petType: string | null | undefined): Species {
  const t = (petType ?? '').toLowerCase();
  return t === 'dog' || t.includes('狗') || t.includes('犬') ? 'dog' : 'cat';
}

export type Palette = {
  face: string;
  faceDark: string;
  faceLight: string;
  nose: string;
  cheek: string;
  innerEar: string;
};

export const PALETTES: Record<Species, Palette> = {
  dog: {
    face: '#D69A52',
    faceDark: '#B57A38',
    faceLight: '#E8BF82',
    nose: '#F08AA0',
    cheek: '#FF9AAB',
    innerEar: '#F49BA8',
  },
  cat: {
    face: '#9FB3C5',
    faceDark: '#7A8FA3',
    faceLight: '#C7D6E3',
    nose: '#F08AA0',
    cheek: '#FF9AAB',
    innerEar: '#F49BA8',
  },
};

export const INK = {
  eye: '#3D2A18',
  mouthLine: '#5B3420',
  openMouth: '#7A3B2E',
  tear: '#9FC6E8',
  highlight: '#fff',
  blush: '#FF9AAB',
} as const;

type Point = readonly [number, number];

export type Shape =
  | { kind: 'line'; from: Point; to: Point; width: number; color: string }
  | { kind: 'curve'; from: Point; via: Point; to: Point; width: number; color: string }
  | { kind: 'circle'; at: Point; r: number; color: string }
  | { kind: 'ellipse'; at: Point; rx: number; ry: number; color: string; opacity?: number };

const line = (from: Point, to: Point, width: number, color: string = INK.eye): Shape => ({
  kind: 'line',
  from,
  to,
  width,
  color,
});
const curve = (from: Point, via: Point, to: Point, width: number, color: string = INK.eye): Shape => ({
  kind: 'curve',
  from,
  via,
  to,
  width,
  color,
});
const circle = (at: Point, r: number, color: string = INK.eye): Shape => ({ kind: 'circle', at, r, color });
const ellipse = (at: Point, rx: number, ry: number, color: string, opacity?: number): Shape => ({
  kind: 'ellipse',
  at,
  rx,
  ry,
  color,
  opacity,
});

/** Two eye arcs that differ only in their heights. */
const arcs = (y: number, peak: number): Shape[] => [
  curve([32, y], [38, peak], [44, y], 2.8),
  curve([56, y], [62, peak], [68, y], 2.8),
];

export type EyeCase = PetEmotion | 'blink';

export const EYES: Record<EyeCase, Shape[]> = {
  blink: [line([33, 47], [43, 47], 2.8), line([57, 47], [67, 47], 2.8)],
  happy: arcs(48, 42.5),
  sad: [...arcs(45, 49), circle([38, 49.5], 1, INK.tear), circle([62, 49.5], 1, INK.tear)],
  excited: [
    circle([38, 47], 4.6),
    circle([62, 47], 4.6),
    circle([39.6, 45.4], 1.5, INK.highlight),
    circle([63.6, 45.4], 1.5, INK.highlight),
  ],
  curious: [],
  shy: [
    ...arcs(48, 44.5),
    ellipse([38, 50], 3.4, 1.6, INK.blush, 0.55),
    ellipse([62, 50], 3.4, 1.6, INK.blush, 0.55),
  ],
  angry: [
    circle([38, 47], 3.4),
    circle([62, 47], 3.4),
    line([31, 40.5], [44, 44], 2.6),
    line([69, 40.5], [56, 44], 2.6),
  ],
  sleepy: arcs(47, 49.5),
  normal: [circle([38, 47], 3.2), circle([62, 47], 3.2)],
};
EYES.curious = EYES.excited;

export type MouthCase = PetEmotion | 'open';

const smile = curve([42, 68], [50, 77], [58, 68], 2.6, INK.mouthLine);

export const MOUTHS: Record<MouthCase, Shape[]> = {
  open: [ellipse([50, 68], 5.5, 4.5, INK.openMouth)],
  happy: [smile],
  excited: [smile],
  sad: [curve([42, 73], [50, 64], [58, 73], 2.6, INK.mouthLine)],
  angry: [curve([42, 72], [50, 66], [58, 72], 2.6, INK.mouthLine)],
  sleepy: [ellipse([50, 69], 2.6, 2.2, INK.mouthLine)],
  shy: [curve([44, 69], [50, 73], [56, 69], 2.2, INK.mouthLine)],
  curious: [ellipse([50, 69], 3.4, 3, INK.mouthLine)],
  normal: [curve([45, 68], [50, 71.5], [55, 68], 2.4, INK.mouthLine)],
};

/** A set blink flag wins over every emotion. */
export const eyeCase = (emotion: PetEmotion, blink: boolean): EyeCase => (blink ? 'blink' : emotion);

/**
 * While speaking the mouth follows the flag; otherwise it is open exactly
 * for "excited".
 */
export function mouthCase(emotion: PetEmotion, speaking: boolean, mouthFlag: boolean): MouthCase {
  const open = speaking ? mouthFlag : emotion === 'excited';
  return open ? 'open' : emotion;
}

/** Chinese names of the emotions, for screen readers. */
export const EMOTION_LABELS: Record<PetEmotion, string> = {
  happy: '开心',
  sad: '难过',
  excited: '兴奋',
  shy: '害羞',
  angry: '生气',
  sleepy: '困了',
  curious: '好奇',
  normal: '平静',
};
