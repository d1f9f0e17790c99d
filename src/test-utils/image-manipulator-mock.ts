/**
 * expo-image-manipulator in unit tests: every shrink is recorded with its
 * resize and save options and hands back "file:///cache/shrunk-N.jpg"; a
 * test can make the next operations fail (`manipulatorMock.failing = true`).
 */
type Resize = { width?: number | null; height?: number | null };
type Save = { compress?: number; format?: string };

const state = {
  failing: false,
  shrinks: [] as { uri: string; resize: Resize; save: Save }[],
};

export const manipulatorMock = {
  shrinks: state.shrinks,
  get failing() {
    return state.failing;
  },
  set failing(value: boolean) {
    state.failing = value;
  },
  reset() {
    state.failing = false;
    state.shrinks.length = 0;
  },
};

export const SaveFormat = { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const;

export const ImageManipulator = {
  manipulate(uri: string) {
    let resize: Resize | null = null;
    const context = {
      resize(size: Resize) {
        resize = size;
        return context;
      },
      async renderAsync() {
        if (state.failing) throw new Error('decode failed');
        return {
          // Without a resize the mock picture measures 100 × 100.
          width: resize?.width ?? 100,
          height: resize?.height ?? 100,
          async saveAsync(save: Save = {}) {
            if (state.failing) throw new Error('encode failed');
            state.shrinks.push({ uri, resize: resize ?? {}, save });
            const out = `file:///cache/shrunk-${state.shrinks.length}.jpg`;
            return { uri: out, width: resize?.width ?? 100, height: resize?.height ?? 100 };
          },
        };
      },
    };
    return context;
  },
};
