import { memo } from 'react';

import { MOUTHS, type PetEmotion } from './geometry';
import { Shapes } from './shapes';

/** The mouth of an emotion; an open mouth wins over every emotion. */
export const MouthPath = memo(function MouthPath({ emotion, open }: { emotion: PetEmotion; open: boolean }) {
  const which = open ? 'open' : emotion;
  return <Shapes shapes={MOUTHS[which]} testID={`pet-face-mouth-${which}`} />;
});
