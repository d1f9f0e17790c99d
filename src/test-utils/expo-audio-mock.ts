/**
 * expo-audio without its native module, for every test that loads a screen
 * using it: players and recorders that do nothing. Tests that drive audio
 * mock the platform seams or expo-audio themselves.
 */
const player = () => ({
  play: jest.fn(),
  pause: jest.fn(),
  remove: jest.fn(),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
});

const recorder = {
  prepareToRecordAsync: jest.fn(async () => undefined),
  record: jest.fn(),
  stop: jest.fn(async () => undefined),
  uri: null,
};

export const RecordingPresets = { HIGH_QUALITY: {}, LOW_QUALITY: {} };
export const createAudioPlayer = jest.fn(player);
export const setAudioModeAsync = jest.fn(async () => undefined);
export const requestRecordingPermissionsAsync = jest.fn(async () => ({ granted: false }));
export const useAudioRecorder = jest.fn(() => recorder);
export const useAudioRecorderState = jest.fn(() => ({ isRecording: false, durationMillis: 0 }));
