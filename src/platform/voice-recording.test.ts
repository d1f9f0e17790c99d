/**
 * The web recorder over the browser's MediaRecorder: the microphone is asked
 * once and closed again, a recording gives a blob: address and closes the
 * microphone, and a screen that goes away never leaves the microphone open.
 */
import { act, renderHook } from '@testing-library/react-native';

import { requestMicrophone, useRecorder } from './voice-recording.web';

/**
 * Its flag tells a test whether the microphone was released: comparing the flags of all opened
 * tracks with `[true]` proves both that exactly one track was opened and that it was stopped.
 */
class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * Extends EventTarget because the recorder subscribes with `addEventListener`. Instances are made
 * inside `prepare`, out of a test's reach, so the constructor files each one in `made`.
 */
class FakeMediaRecorder extends EventTarget {
  static made: FakeMediaRecorder[] = [];
  /**
   * Accepts the one type the recorder asks about, so `mimeType` is added to the options that the
   * first recording test compares.
   */
  static isTypeSupported = (type: string) => type === 'audio/webm';
  state: 'inactive' | 'recording' = 'inactive';
  constructor(
    readonly stream: { getTracks(): FakeTrack[] },
    readonly options: MediaRecorderOptions,
  ) {
    super();
    FakeMediaRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    // The state changes at once while the data waits for a timer, so the unmount test can read
    // `inactive` without running any timers.
    this.state = 'inactive';
    // The browser hands the data over asynchronously, then reports the stop.
    setTimeout(() => {
      // A plain Event has no `data`, so the blob is assigned onto it. It must not be empty: the
      // recorder answers null instead of an address for a blob of size 0.
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob(['voice']) }));
      this.dispatchEvent(new Event('stop'));
    }, 0);
  }
}

let tracks: FakeTrack[] = [];
/**
 * Each call opens a fresh track and files it in `tracks`, so the length of that list is also the
 * number of microphones opened by this default implementation.
 */
const getUserMedia = jest.fn(async () => {
  const track = new FakeTrack();
  tracks.push(track);
  return { getTracks: () => [track] };
});
const globals = globalThis as unknown as Record<string, unknown>;
const realNavigator = globals.navigator;

beforeEach(() => {
  // The recorder's interval and the fake's delayed data both run on these timers, so they must be
  // in place before a test renders the hook.
  jest.useFakeTimers();
  tracks = [];
  FakeMediaRecorder.made = [];
  // Clears the recorded calls but keeps the implementation, so later tests still get a stream;
  // without it, `not.toHaveBeenCalled` would see calls from earlier tests.
  getUserMedia.mockClear();
  globals.navigator = { mediaDevices: { getUserMedia } };
  globals.MediaRecorder = FakeMediaRecorder;
  URL.createObjectURL = jest.fn(() => 'blob:http://app.test/1');
});

afterEach(() => {
  jest.useRealTimers();
  delete globals.MediaRecorder;
  globals.navigator = realNavigator;
});

describe('requestMicrophone', () => {
  it('asks for the microphone and closes it again', async () => {
    await expect(requestMicrophone()).resolves.toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(tracks.map((t) => t.stopped)).toEqual([true]);
  });

  it.each([
    {
      name: 'the user refuses',
      mediaDevices: { getUserMedia: jest.fn().mockRejectedValue(new Error('NotAllowedError')) },
    },
    { name: 'the browser has no microphone access', mediaDevices: undefined },
  ])('is false when $name', async ({ mediaDevices }) => {
    // Replaces the navigator from `beforeEach`. With `mediaDevices` undefined the answer is false
    // before any request; with the rejecting mock it comes from the catch around `getUserMedia`.
    globals.navigator = { mediaDevices };
    await expect(requestMicrophone()).resolves.toBe(false);
  });
});

describe('useRecorder', () => {
  it('records, counts the time and gives the recording as a blob address, closing the microphone', async () => {
    const { result } = renderHook(() => useRecorder());

    await act(() => result.current.recorder.prepare());
    act(() => result.current.recorder.record());
    // The duration is reported every 250 ms, so 2250 ms gives nine ticks, the last one reporting
    // about 2250. The bound of 2000 below leaves room for a missed tick.
    act(() => jest.advanceTimersByTime(2250));
    expect(result.current.durationMillis).toBeGreaterThanOrEqual(2000);
    expect(FakeMediaRecorder.made[0].options).toEqual({ audioBitsPerSecond: 128000, mimeType: 'audio/webm' });

    let uri: string | null = null;
    await act(async () => {
      // The promise must not be awaited yet: `stop` waits for the data event, which sits behind a
      // fake timer. Its synchronous part has already queued that timer, so running the pending
      // timers on the next line lets the promise settle.
      const stopped = result.current.recorder.stop();
      jest.runOnlyPendingTimers();
      uri = await stopped;
    });

    expect(uri).toBe('blob:http://app.test/1');
    expect(result.current.durationMillis).toBe(0);
    expect(tracks.map((t) => t.stopped)).toEqual([true]);
  });

  it('stops the microphone when the screen goes away mid-recording', async () => {
    const { result, unmount } = renderHook(() => useRecorder());
    await act(() => result.current.recorder.prepare());
    act(() => result.current.recorder.record());

    // The effect's cleanup calls `release`, which stops the running MediaRecorder and closes the
    // stream in the same call, so both expectations hold without waiting.
    unmount();

    expect(FakeMediaRecorder.made[0].state).toBe('inactive');
    expect(tracks.map((t) => t.stopped)).toEqual([true]);
  });

  it('closes a microphone that opens only after the screen went away', async () => {
    let grant: () => void = () => undefined;
    getUserMedia.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          const track = new FakeTrack();
          tracks.push(track);
          // Keeps the stream back until the test calls `grant`. `prepare` calls `getUserMedia`
          // before its first await, so `grant` is already the real resolver once `prepare` has
          // returned its promise.
          grant = () => resolve({ getTracks: () => [track] });
        }),
    );
    const { result, unmount } = renderHook(() => useRecorder());
    const preparing = result.current.recorder.prepare();

    // The order matters: `prepare` notes a release count of 1, unmounting raises it to 2, and only
    // then is the stream granted. The mismatch makes `prepare` stop the track and return before it
    // builds a MediaRecorder, hence the empty `made`.
    unmount();
    grant();
    await preparing;

    expect(tracks.map((t) => t.stopped)).toEqual([true]);
    expect(FakeMediaRecorder.made).toHaveLength(0);
  });

  it('says in Chinese when the browser cannot record, and asks for nothing', async () => {
    // Support is checked before the microphone is requested, so the user sees no permission prompt
    // for a recording that could not be made.
    delete globals.MediaRecorder;
    const { result } = renderHook(() => useRecorder());

    await expect(result.current.recorder.prepare()).rejects.toThrow('当前浏览器不支持录音');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('says in Chinese when the microphone is gone by the time recording starts, and closes it', async () => {
    const { result } = renderHook(() => useRecorder());
    await act(() => result.current.recorder.prepare());
    // Set on the instance after `prepare`, so opening succeeds and only starting fails. The fake's
    // state is still `inactive`, so `release` skips its `stop` but closes the stream all the same.
    FakeMediaRecorder.made[0].start = () => {
      throw new DOMException(
        'The MediaRecorder cannot start because there are no audio tracks',
        'NotSupportedError',
      );
    };

    expect(() => result.current.recorder.record()).toThrow('无法打开麦克风，请检查设备后重试');
    expect(tracks.map((t) => t.stopped)).toEqual([true]);
  });

  it('says in Chinese when the granted microphone cannot be opened', async () => {
    // Rejects a single call; the next one falls back to the default implementation. The assertion
    // shows that the browser's English reason is replaced by the recorder's own sentence.
    getUserMedia.mockRejectedValueOnce(new Error('NotReadableError: Could not start audio source'));
    const { result } = renderHook(() => useRecorder());

    await expect(result.current.recorder.prepare()).rejects.toThrow('无法打开麦克风，请检查设备后重试');
  });
});
