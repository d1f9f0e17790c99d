/**
 * Fetching a sound on both builds: where it is mockStored, how a refused request
 * reads, and that nothing is left behind.
 */
import { fetch as nativeFetch } from 'expo/fetch';

// The linter resolves './audio-download' to the web sibling as the web bundler
// would; jest resolves it to the Android file, which is the one meant here.
// eslint-disable-next-line import/no-duplicates
import { downloadAudio as downloadNative } from './audio-download';
// eslint-disable-next-line import/no-duplicates
import { downloadAudio as downloadWeb } from './audio-download.web';

/** The cache directory as a map of file address to stored bytes. */
const mockStored = new Map<string, Uint8Array>();

// Jest lifts these mock calls above the imports, so both download modules load against the fakes.
// A factory may refer to outer variables only if their names begin with "mock", hence the name
// mockStored.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///data/cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    get exists() {
      return mockStored.has(this.uri);
    }
    write(bytes: Uint8Array) {
      mockStored.set(this.uri, bytes);
    }
    /**
     * Throws for a missing file, so a second discard has to cope with a file that is already gone.
     */
    delete() {
      if (!mockStored.delete(this.uri)) throw new Error('no such file');
    }
  },
}));

const TTS = 'https://site.test/api/v1/home/pet/tts?petId=7&text=hi';
/**
 * The cache address of the fake, the prefix the tests pass and the clock value fixed in
 * beforeEach, joined the way downloadAudio builds its file name. All three have to change
 * together.
 */
const FILE = 'file:///data/cache/pet_tts_1700000000123.mp3';

beforeEach(() => {
  mockStored.clear();
  // The answers set below stay in force until replaced, so they are dropped here to keep one
  // test's answer out of the next.
  jest.mocked(nativeFetch).mockReset();
  jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
});

afterEach(() => jest.restoreAllMocks());

const answer = (status: number) =>
  jest.mocked(nativeFetch).mockResolvedValue(new Response('mp3 bytes', { status }) as never);

describe('on Android', () => {
  it('stores the sound as {prefix}_{ms}.mp3 in the cache and deletes it when discarded', async () => {
    answer(200);

    const sound = await downloadNative(TTS, 'pet_tts');

    expect(nativeFetch).toHaveBeenCalledWith(TTS);
    expect(sound.uri).toBe(FILE);
    expect(new TextDecoder().decode(mockStored.get(FILE))).toBe('mp3 bytes');
    sound.discard();
    sound.discard();
    expect(mockStored.size).toBe(0);
  });

  it.each([
    { name: 'a refused request', fail: () => answer(403), message: '音频下载失败(403)' },
    {
      name: 'a broken connection',
      fail: () => jest.mocked(nativeFetch).mockRejectedValue(new Error('java.net.SocketException')),
      message: '音频下载失败',
    },
    {
      name: 'a body cut off half way',
      // A bare object stands in for the response, with just the two members downloadAudio reads.
      // Status 200 takes it into the body branch, where the rejection comes before anything is
      // written.
      fail: () =>
        jest.mocked(nativeFetch).mockResolvedValue({
          status: 200,
          arrayBuffer: () => Promise.reject(new Error('unexpected end of stream')),
        } as never),
      message: '音频下载失败',
    },
  ])('fails on $name and leaves no file', async ({ fail, message }) => {
    // The cases carry functions, not ready answers, because the mock has to be set up after
    // beforeEach has reset it.
    fail();

    await expect(downloadNative(TTS, 'pet_tts')).rejects.toMatchObject({ message });
    expect(mockStored.size).toBe(0);
  });
});

describe('on the web', () => {
  it.each([
    { name: 'keeps a sound under an object address until discarded', status: 200, message: null },
    {
      name: 'fails on a refused request without keeping anything',
      status: 404,
      message: '音频下载失败(404)',
    },
  ])('$name', async ({ status, message }) => {
    globalThis.fetch = jest.fn(async () => new Response('mp3 bytes', { status })) as typeof fetch;
    const create = jest.fn(() => 'blob:site.test/1');
    const revoke = jest.fn();
    // These are put on URL directly, so the test sees which addresses are created and revoked
    // without a real blob store.
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });

    // Not awaited yet, so one call serves both branches: the refused case expects the rejection,
    // the other takes the sound.
    const result = downloadWeb(TTS, 'pet_tts');

    if (message) {
      await expect(result).rejects.toMatchObject({ message });
      expect(create).not.toHaveBeenCalled();
    } else {
      const sound = await result;
      sound.discard();
      sound.discard();
      expect(sound.uri).toBe('blob:site.test/1');
      // Two discards but a single revoke: the second call stops at the discarded flag.
      expect(revoke.mock.calls).toEqual([['blob:site.test/1']]);
    }
  });
});
