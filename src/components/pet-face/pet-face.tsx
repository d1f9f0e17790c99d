/*
 * Draws the pet's face as layered SVG in a 100 by 100 view box scaled to the asked size. The
 * species text picks ears and palette; the emotion text is narrowed to a known mood, which picks
 * the eyes, the mouth and the spoken label. Two hooks own the timers and give one boolean each:
 * one shuts the eyes, the other works the mouth during speech. Both clear their timers in the
 * effect's cleanup, so unmounting leaves none behind.
 */
import { memo, useEffect, useState } from 'react';
import { Ellipse, G, Polygon, Svg } from '@/components/svg';

import { Eyes } from './eyes';
import { EMOTION_LABELS, PALETTES, mouthCase, speciesOf, toEmotion, type Palette } from './geometry';
import { MouthPath } from './mouth-path';

/**
 * The period runs from 2500 to just under 5000 ms, so the eyes, shut for 130 ms, are due to reopen
 * well before the next blink.
 */
export const BLINK_BASE_MS = 2500;
export const BLINK_SPREAD_MS = 2500;
export const BLINK_SHUT_MS = 130;
export const TALK_FLIP_MS = 180;

export type PetFaceProps = {
  /** Species; compared without regard to case. */
  petType?: string;
  emotion?: string;
  /** A voice reply is playing: the mouth opens and closes. */
  speaking?: boolean;
  /** Edge of the square face in points. */
  size?: number;
};

/**
 * Left and right mirror each other around x = 50, as with 20 and 80. The inner ears come last to
 * lie on the outer ones.
 */
function Ears({ dog, palette }: { dog: boolean; palette: Palette }) {
  if (dog) {
    return (
      <G testID="pet-face-dog">
        <Ellipse cx={20} cy={34} rx={9} ry={16} fill={palette.faceDark} rotation={-18} origin="20, 34" />
        <Ellipse cx={80} cy={34} rx={9} ry={16} fill={palette.faceDark} rotation={18} origin="80, 34" />
        <Ellipse cx={21} cy={38} rx={5} ry={10} fill={palette.innerEar} rotation={-18} origin="21, 38" />
        <Ellipse cx={79} cy={38} rx={5} ry={10} fill={palette.innerEar} rotation={18} origin="79, 38" />
      </G>
    );
  }
  return (
    <G testID="pet-face-cat">
      <Polygon points="24,38 17,10 40,26" fill={palette.faceDark} />
      <Polygon points="76,38 83,10 60,26" fill={palette.faceDark} />
      <Polygon points="26,34 22,17 36,27" fill={palette.innerEar} />
      <Polygon points="74,34 78,17 64,27" fill={palette.innerEar} />
    </G>
  );
}

/** Eyes shut for 130 ms once every period, drawn once per face. */
function useBlink(): boolean {
  // The initialiser runs on mount only, so re-renders keep the period and do not restart the
  // interval.
  const [period] = useState(() => BLINK_BASE_MS + Math.random() * BLINK_SPREAD_MS);
  const [blink, setBlink] = useState(false);
  useEffect(() => {
    let reopen: ReturnType<typeof setTimeout> | null = null;
    const every = setInterval(() => {
      setBlink(true);
      if (reopen) clearTimeout(reopen);
      reopen = setTimeout(() => setBlink(false), BLINK_SHUT_MS);
    }, period);
    return () => {
      clearInterval(every);
      // Covers a face removed while its eyes are shut, when the reopening timeout is still
      // pending.
      if (reopen) clearTimeout(reopen);
    };
  }, [period]);
  return blink;
}

/** Flips every 180 ms while speaking, first to open; cleared when speaking stops. */
function useTalking(speaking: boolean): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!speaking) return;
    // The updater form is needed because a flip does not rerun the effect: a captured `open` would
    // keep its first value.
    const flip = setInterval(() => setOpen((o) => !o), TALK_FLIP_MS);
    return () => {
      clearInterval(flip);
      // The last flip may have left the mouth open; resetting here makes the next reply start
      // closed.
      setOpen(false);
    };
  }, [speaking]);
  return open;
}

/** A small animated cartoon face of a dog or a cat that shows an emotion. */
export const PetFace = memo(function PetFace({
  petType = 'cat',
  emotion = 'normal',
  speaking = false,
  size = 56,
}: PetFaceProps) {
  const blink = useBlink();
  const mouthFlag = useTalking(speaking);
  const dog = speciesOf(petType) === 'dog';
  const palette = PALETTES[dog ? 'dog' : 'cat'];
  const mood = toEmotion(emotion);
  const mouth = mouthCase(mood, speaking, mouthFlag);
  // Later shapes paint over earlier ones, so the head covers the ears' lower parts and the
  // features lie on the head.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`宠宝表情：${EMOTION_LABELS[mood]}`}
    >
      <Ears dog={dog} palette={palette} />
      <Ellipse cx={50} cy={54} rx={35} ry={31} fill={palette.face} />
      <Ellipse cx={50} cy={51} rx={33} ry={29} fill={palette.faceLight} opacity={0.5} />
      <Eyes emotion={mood} blink={blink} />
      <Ellipse cx={50} cy={59.5} rx={3.2} ry={2.4} fill={palette.nose} />
      <Ellipse cx={30} cy={62} rx={5} ry={3} fill={palette.cheek} opacity={0.6} />
      <Ellipse cx={70} cy={62} rx={5} ry={3} fill={palette.cheek} opacity={0.6} />
      <MouthPath emotion={mood} open={mouth === 'open'} />
    </Svg>
  );
});
