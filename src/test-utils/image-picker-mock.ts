/**
 * The media picker in unit tests: permission and the next pick are set by the
 * test (`pickerMock.next(...)`); every launch is recorded with its options.
 */
type Asset = {
  uri: string;
  fileName?: string | null;
  mimeType?: string;
  width?: number;
  height?: number;
};
type Result = { canceled: true; assets: null } | { canceled: false; assets: Asset[] };

const state = {
  granted: true,
  result: { canceled: true, assets: null } as Result,
  launches: [] as Record<string, unknown>[],
  cameraLaunches: [] as Record<string, unknown>[],
  pending: null as Result | null,
};

export const pickerMock = {
  launches: state.launches,
  /** Camera captures; the camera shares the permission and the next result with the library. */
  cameraLaunches: state.cameraLaunches,
  deny() {
    state.granted = false;
  },
  next(assets: Asset[] | null) {
    state.result = assets ? { canceled: false, assets } : { canceled: true, assets: null };
  },
  /** The result Android hands over after the app was restarted while the picker was open. */
  pendingAfterRestart(assets: Asset[] | null) {
    state.pending = assets ? { canceled: false, assets } : null;
  },
  reset() {
    state.pending = null;
    state.granted = true;
    state.result = { canceled: true, assets: null };
    state.launches.length = 0;
    state.cameraLaunches.length = 0;
  },
};

export async function requestMediaLibraryPermissionsAsync() {
  return { granted: state.granted, status: state.granted ? 'granted' : 'denied' };
}

export async function launchImageLibraryAsync(options: Record<string, unknown> = {}) {
  state.launches.push(options);
  return state.result;
}

export async function requestCameraPermissionsAsync() {
  return { granted: state.granted, status: state.granted ? 'granted' : 'denied' };
}

export async function launchCameraAsync(options: Record<string, unknown> = {}) {
  state.cameraLaunches.push(options);
  return state.result;
}

export async function getPendingResultAsync() {
  const pending = state.pending;
  state.pending = null;
  return pending;
}
