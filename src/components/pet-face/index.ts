export { Eyes } from './eyes';
export {
  EMOTION_LABELS,
  PET_EMOTIONS,
  speciesOf,
  toEmotion,
  type PetEmotion,
  type Species,
} from './geometry';
export { MouthPath } from './mouth-path';
export { PetFace, type PetFaceProps } from './pet-face';
