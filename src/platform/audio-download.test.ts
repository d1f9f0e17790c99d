/**
 * Fetching a sound on both builds: where it is mockStored, how a refused request
 * reads, and that nothing is left behind.
 */
import { deleteAsync, downloadAsync } from 'expo-file-system/legacy';

// The linter resolves './audio-download' to the web sibling as the web bundler
// would; jest resolves it to the Android file, which is the one meant here.
// eslint-disable-next-line import/no-duplicates
import { downloadAudio as downloadNative } from './audio-download';
// eslint-disable-next-line import/no-duplicates
import { downloadAudio as downloadWeb } from './audio-download.web';

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => {}),
}));

const TTS = 'https://site.test/api/v1/home/pet/tts?petId=7&text=hi';

beforeEach(() => {
  jest.mocked(downloadAsync).mockReset();
  jest.mocked(deleteAsync).mockClear();
  jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
});

afterEach(() => jest.restoreAllMocks());

describe('on Android', () => {
  it('stores the sound as {prefix}_{ms}.mp3 in the cache and deletes it when discarded', async () => {
    jest
      .mocked(downloadAsync)
      .mockImplementation(async (_url, uri) => ({ uri, status: 200, headers: {}, mimeType: null }));

    const sound = await downloadNative(TTS, 'pet_tts');
    sound.discard();

    expect(sound.uri).toBe('file:///data/cache/pet_tts_1700000000123.mp3');
    expect(downloadAsync).toHaveBeenCalledWith(TTS, sound.uri);
    expect(deleteAsync).toHaveBeenCalledWith(sound.uri, { idempotent: true });
  });

  it.each([
    { name: 'a refused request', answer: () => ({ status: 403 }), message: '音频下载失败(403)' },
    {
      name: 'a broken connection',
      answer: () => Promise.reject(new Error('java.net.SocketException')),
      message: '音频下载失败',
    },
  ])('fails on $name and leaves no file', async ({ answer, message }) => {
    jest.mocked(downloadAsync).mockImplementation(answer as never);

    await expect(downloadNative(TTS, 'pet_tts')).rejects.toMatchObject({ message });
    expect(deleteAsync).toHaveBeenCalledWith('file:///data/cache/pet_tts_1700000000123.mp3', {
      idempotent: true,
    });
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
    Object.assign(URL, { createObjectURL: create, revokeObjectURL: revoke });

    const result = downloadWeb(TTS, 'pet_tts');

    if (message) {
      await expect(result).rejects.toMatchObject({ message });
      expect(create).not.toHaveBeenCalled();
    } else {
      const sound = await result;
      sound.discard();
      sound.discard();
      expect(sound.uri).toBe('blob:site.test/1');
      expect(revoke.mock.calls).toEqual([['blob:site.test/1']]);
    }
  });
});
