/**
 * Audio playback on both builds, through one driver per build: a sound can
 * be made to finish or to break down, and reports whether it was released.
 * A sound whose address contains "refused" fails to start.
 */
// The linter resolves './audio-player' to the web sibling as the web bundler
// would; jest resolves it to the Android file, which is the one meant here.
// eslint-disable-next-line import/no-duplicates
import * as android from './audio-player';
import type { Playback, PlaybackCallbacks } from './audio-player.types';
// eslint-disable-next-line import/no-duplicates
import * as web from './audio-player.web';

type Status = { didJustFinish: boolean; error: string | null };
type FakePlayer = {
  source: { uri: string };
  paused: boolean;
  removed: boolean;
  emit(status: Status): void;
};

// The player class sits inside the factory because Jest lifts the call above the rest of the file,
// where outer classes are not yet defined. Each player created is also pushed to players, which
// lets the tests reach it by its order of creation.
jest.mock('expo-audio', () => {
  const players: unknown[] = [];
  class Player {
    paused = false;
    removed = false;
    private listener: ((status: Status) => void) | null = null;
    source: { uri: string };
    constructor(source: { uri: string }) {
      this.source = source;
    }
    addListener(_event: string, listener: (status: Status) => void) {
      this.listener = listener;
      // Once the subscription is removed, emit reaches nobody. remove() on the player leaves the
      // listener in place, so a late status is silenced only by the code under test.
      return { remove: () => (this.listener = null) };
    }
    play() {
      // Fails by throwing at once, whereas the web fake below returns a rejected promise. Playback
      // has to turn both into the same single onError.
      if (this.source.uri.includes('refused')) throw new Error('Source could not be loaded');
    }
    pause() {
      this.paused = true;
    }
    remove() {
      this.removed = true;
    }
    emit(status: Status) {
      this.listener?.(status);
    }
  }
  return {
    players,
    createAudioPlayer: (source: { uri: string }) => {
      const player = new Player(source);
      players.push(player);
      return player;
    },
    setAudioModeAsync: jest.fn(),
  };
});

// Stands in for the browser's HTMLAudioElement.
class FakeAudio {
  static made: FakeAudio[] = [];
  paused = false;
  src: string | null;
  error: { code: number } | null = null;
  /**
   * Holds one listener per event name; adding a second for the same event replaces the first.
   */
  private listeners = new Map<string, () => void>();
  constructor(uri: string) {
    this.src = uri;
    FakeAudio.made.push(this);
  }
  addEventListener(event: string, listener: () => void) {
    this.listeners.set(event, listener);
  }
  removeEventListener(event: string) {
    this.listeners.delete(event);
  }
  play() {
    return this.src?.includes('refused')
      ? Promise.reject(new Error('NotAllowedError: play() failed because the user did not interact'))
      : Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    // Clearing src is what the web driver takes as the sign that the element let go of its sound.
    if (name === 'src') this.src = null;
  }
  load() {}
  dispatch(event: string) {
    this.listeners.get(event)?.();
  }
}

/**
 * The build-neutral handle the tests work with. released() asks for two steps on either build:
 * paused and removed on Android, paused and without src on the web.
 */
type Sound = { finish(): void; breakDown(): void; released(): boolean };
type Driver = {
  name: string;
  playAudio: (uri: string, callbacks?: PlaybackCallbacks) => Playback;
  sound(index: number): Sound;
};

/**
 * The very array the mock factory fills, not a copy.
 */
const players = jest.requireMock<{ players: FakePlayer[] }>('expo-audio').players;

const drivers: Driver[] = [
  {
    name: 'Android',
    playAudio: android.playAudio,
    sound: (index) => {
      // Looked up when sound(index) is called, so the sound must have been started before. Index 0
      // is the first one created since beforeEach.
      const player = players[index];
      return {
        finish: () => player.emit({ didJustFinish: true, error: null }),
        breakDown: () => player.emit({ didJustFinish: false, error: 'decoder error' }),
        released: () => player.paused && player.removed,
      };
    },
  },
  {
    name: 'web',
    playAudio: web.playAudio,
    sound: (index) => {
      const audio = FakeAudio.made[index];
      return {
        finish: () => audio.dispatch('ended'),
        breakDown: () => {
          audio.error = { code: 4 };
          audio.dispatch('error');
        },
        released: () => audio.paused && audio.src === null,
      };
    },
  },
];

/**
 * setImmediate fires after the pending promise callbacks have run, so failures reported through a
 * promise have arrived by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Emptied in place, because the mock factory keeps pushing to this same array; a new array would
  // cut the tests off from it. FakeAudio.made can be replaced, as it is read through the class
  // each time.
  players.length = 0;
  FakeAudio.made = [];
  (globalThis as { Audio?: unknown }).Audio = FakeAudio;
});

describe.each(drivers)('on $name', ({ playAudio, sound }) => {
  it('stops the first sound when a second starts, and only the second reports its end', async () => {
    const first = { onEnd: jest.fn(), onError: jest.fn() };
    const second = { onEnd: jest.fn(), onError: jest.fn() };

    playAudio('https://example.test/a.mp3', first);
    playAudio('file:///cache/b.mp3', second);

    expect(sound(0).released()).toBe(true);
    expect(sound(1).released()).toBe(false);
    // The first sound is finished after it was already stopped, and the second is finished twice.
    // Neither extra event may lead to a callback, so only one onEnd is expected in total.
    sound(0).finish();
    sound(1).finish();
    sound(1).finish();
    await flush();
    expect(first.onEnd).not.toHaveBeenCalled();
    expect(second.onEnd).toHaveBeenCalledTimes(1);
    expect(sound(1).released()).toBe(true);
    expect([first.onError, second.onError].flatMap((fn) => fn.mock.calls)).toEqual([]);
  });

  it.each([
    { name: 'refuses to start', uri: 'https://example.test/refused.mp3', act: () => {} },
    { name: 'breaks down while playing', uri: 'https://example.test/a.mp3', act: () => sound(0).breakDown() },
  ])('reports once, without throwing, a sound that $name', async ({ uri, act }) => {
    const callbacks = { onEnd: jest.fn(), onError: jest.fn() };

    const playback = playAudio(uri, callbacks);
    // Does nothing for the refused sound, whose failure comes from starting it; the flush that
    // follows gives that report time to arrive.
    act();
    await flush();
    // An end and a stop after the failure must not add a second onError or an onEnd, since a sound
    // reports at most one outcome.
    sound(0).finish();
    playback.stop();

    expect(callbacks.onError).toHaveBeenCalledTimes(1);
    expect(callbacks.onError.mock.calls[0][0].message).toBe('无法播放这段音频');
    expect(callbacks.onEnd).not.toHaveBeenCalled();
    expect(sound(0).released()).toBe(true);
  });

  it('calls nothing after stop', async () => {
    const callbacks = { onEnd: jest.fn(), onError: jest.fn() };

    // Stopped by its own caller, so both a later end and a later error have to stay silent.
    playAudio('https://example.test/a.mp3', callbacks).stop();
    sound(0).finish();
    sound(0).breakDown();
    await flush();

    expect(sound(0).released()).toBe(true);
    expect([...callbacks.onEnd.mock.calls, ...callbacks.onError.mock.calls]).toEqual([]);
  });
});
