import { memo } from 'react';

import { EYES, eyeCase, type PetEmotion } from './geometry';
import { Shapes } from './shapes';

/** The eyes of an emotion; shut eyes win over every emotion. */
export const Eyes = memo(function Eyes({ emotion, blink }: { emotion: PetEmotion; blink: boolean }) {
  const which = eyeCase(emotion, blink);
  return <Shapes shapes={EYES[which]} testID={`pet-face-eyes-${which}`} />;
});
