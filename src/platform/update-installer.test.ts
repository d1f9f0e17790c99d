/**
 * The update installer on both builds: where the package is stored, how
 * progress is reported, which intents reach the installer and what the web
 * build answers.
 */
import NativeIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import * as Sharing from 'expo-sharing/build/Sharing';

// The linter resolves './update-installer' to the web sibling as the web
// bundler would; jest resolves it to the Android file, which is the one meant here.
// eslint-disable-next-line import/no-duplicates
import * as android from './update-installer';
// eslint-disable-next-line import/no-duplicates
import * as web from './update-installer.web';

type Progress = { bytesWritten: number; totalBytes: number };
type DownloadOptions = { idempotent?: boolean; onProgress?: (progress: Progress) => void };
type FakeFile = { uri: string; name: string };
/**
 * `files` and `download` are extras that only the mock exports; through them the tests seed the
 * directory, inspect it and script downloads.
 */
type FakeFileSystem = {
  files: Map<string, number>;
  download: jest.Mock<Promise<FakeFile>, [string, FakeFile, DownloadOptions]>;
};

// A document directory held in memory: file address → size in bytes.
jest.mock('expo-file-system', () => {
  // Jest hoists the mock above the imports, so its state is created inside the factory and handed
  // out through the returned object.
  const files = new Map<string, number>();
  const download = jest.fn();
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri))
        .reduce((path, part) => (path.endsWith('/') ? path + part : `${path}/${part}`));
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.get(this.uri) ?? 0;
    }
    /**
     * Swaps the directory prefix for a content address, which is the form the installer tests
     * expect in the intent's `data`.
     */
    get contentUri() {
      return this.uri.replace('file:///data/docs/', 'content://limori.files/');
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error('no such file');
    }
    /**
     * The size is looked up through the current address, so it must be copied before the old entry
     * is deleted and the address changes. An entry already at the target is replaced.
     */
    moveSync(to: File) {
      files.set(to.uri, this.size);
      files.delete(this.uri);
      this.uri = to.uri;
    }
    static downloadFileAsync = download;
  }
  const document = {
    uri: 'file:///data/docs/',
    // The entries are real instances of the mocked class, because the module keeps only those that
    // pass its `instanceof File` check. The keys are copied first, so deleting files while going
    // through the list disturbs nothing.
    list: () => [...files.keys()].map((uri) => new File(uri)),
  };
  return { File, Paths: { document }, files, download };
});
// The `__esModule` mark makes the default import resolve to the inner object with `startActivity`
// instead of the whole mock.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn() },
}));
jest.mock('expo-sharing/build/Sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const fs = jest.requireMock<FakeFileSystem>('expo-file-system');
const startActivity = jest.mocked(
  (NativeIntentLauncher as { startActivity: (...args: unknown[]) => Promise<unknown> }).startActivity,
);
const DOCS = 'file:///data/docs/';
const MIB = 1024 * 1024;

// Resetting drops scripted answers as well as recorded calls, so an answer queued with
// mockImplementationOnce cannot leak into the next case.
beforeEach(() => {
  fs.files.clear();
  fs.download.mockReset();
  startActivity.mockReset();
  jest.mocked(Sharing.isAvailableAsync).mockReset();
  jest.mocked(Sharing.shareAsync).mockReset();
});

describe('downloading a package', () => {
  it('stores it as vorna-update-{code}.apk and reports progress only when the size is known', async () => {
    // The first report carries an unknown size (-1) and must be swallowed; the next two give 5/20
    // = 0.25 and 20/20 = 1. The file is stored at the address the module passed in, which still
    // has the '.part' suffix.
    fs.download.mockImplementation(async (_url, to, options) => {
      options.onProgress?.({ bytesWritten: 1 * MIB, totalBytes: -1 });
      options.onProgress?.({ bytesWritten: 5 * MIB, totalBytes: 20 * MIB });
      options.onProgress?.({ bytesWritten: 20 * MIB, totalBytes: 20 * MIB });
      fs.files.set(to.uri, 20 * MIB);
      return to;
    });
    const progress: number[] = [];

    const uri = await android.downloadUpdate('https://example.test/app.apk', 24, (f) => progress.push(f));

    expect(uri).toBe(`${DOCS}vorna-update-24.apk`);
    expect(progress).toEqual([0.25, 1]);
    // A single key shows that the partial file was renamed and not left beside the finished
    // package.
    expect([...fs.files.keys()]).toEqual([`${DOCS}vorna-update-24.apk`]);
    expect(fs.download.mock.calls[0][0]).toBe('https://example.test/app.apk');
    expect(fs.download.mock.calls[0][2].idempotent).toBe(true);
    await expect(android.findDownloadedUpdate(24)).resolves.toEqual({
      name: 'vorna-update-24.apk',
      uri,
      size: 20 * MIB,
    });
  });

  // The two failures take different routes to the same message: the first rejects after leaving 15
  // MiB in the partial file, the second resolves with a file that does not exist. Both end in the
  // catch that discards the partial file.
  it.each([
    {
      name: 'the download fails part-way',
      run: async (to: FakeFile) => {
        fs.files.set(to.uri, 15 * MIB);
        throw new Error('UnableToDownload: connection reset');
      },
    },
    { name: 'the download ends without a file', run: async (to: FakeFile) => to },
  ])('fails with a user message and leaves no package behind when $name', async ({ run }) => {
    // A large earlier file under the package's name must not look complete afterwards.
    fs.download.mockImplementation(async (_url, to) => run(to));

    await expect(android.downloadUpdate('https://example.test/app.apk', 24)).rejects.toThrow(
      '下载失败，请稍后重试',
    );
    expect(fs.files.size).toBe(0);
    await expect(android.findDownloadedUpdate(24)).resolves.toBeNull();
  });
});

it('removes other versions and unfinished downloads but keeps the current package and unrelated files', async () => {
  // One name for each decision of the cleanup: another version, an unfinished download, the
  // version to keep, a file that shares only the prefix, and an unrelated file.
  for (const name of [
    'vorna-update-23.apk',
    'vorna-update-22.apk.part',
    'vorna-update-24.apk',
    'vorna-update-notes.txt',
    'photo.jpg',
  ]) {
    fs.files.set(DOCS + name, 11 * MIB);
  }
  // The unfinished download is missing here because listing checks the full name, while the
  // deletion below strips '.part' before checking.
  expect((await android.listDownloadedUpdates()).map((u) => u.name).sort()).toEqual([
    'vorna-update-23.apk',
    'vorna-update-24.apk',
  ]);

  await android.deleteDownloadedUpdates(24);

  expect([...fs.files.keys()].sort()).toEqual(
    ['photo.jpg', 'vorna-update-24.apk', 'vorna-update-notes.txt'].map((n) => DOCS + n),
  );
});

describe('handing the package to the installer', () => {
  const localUri = `${DOCS}vorna-update-24.apk`;
  // The expected values are written out and not imported, so a changed constant in the module
  // fails these cases. The flags are 268435456 + 1.
  const withType = {
    data: 'content://limori.files/vorna-update-24.apk',
    flags: 268435457,
    type: 'application/vnd.android.package-archive',
  };
  const withoutType = { data: withType.data, flags: 268435457 };
  // A start that never settles leaves the module's own timer as the only thing that can end the
  // wait.
  const never = () => new Promise<never>(() => {});
  // The answers are functions, so a rejection comes into being only when the module calls for it
  // and is already waiting to handle it.
  const fails = () => Promise.reject(new Error('No Activity found'));
  const starts = () => Promise.resolve({ resultCode: 0 });

  // Only the first table switches to fake timers; this gives the later tests real ones again even
  // when a case fails.
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: 'the typed intent starts', answers: [starts], outcome: 'launched', intents: [withType] },
    {
      name: 'only the untyped intent starts',
      answers: [fails, starts],
      outcome: 'launched',
      intents: [withType, withoutType],
    },
    {
      name: 'the installer keeps quiet past the wait',
      answers: [never],
      outcome: 'launched',
      intents: [withType],
    },
    {
      name: 'neither intent starts',
      answers: [fails, fails],
      outcome: 'manual',
      intents: [withType, withoutType],
    },
  ])('gives $outcome when $name', async ({ answers, outcome, intents }) => {
    // The clock must be faked before the install starts, or the module's wait would run on a real
    // timer.
    jest.useFakeTimers();
    // Answers are used up in order, one for each start; the second is reached only when the first
    // start has failed.
    for (const answer of answers) startActivity.mockImplementationOnce(answer as never);

    const result = android.installUpdate(localUri);
    // This is exactly the module's wait of 800 ms. The async form also lets pending promises run,
    // which the second attempt needs after the first is rejected.
    await jest.advanceTimersByTimeAsync(800);

    await expect(result).resolves.toBe(outcome);
    // Comparing the whole call list also checks order and count: the typed intent comes first, and
    // a quiet installer causes no second attempt.
    expect(startActivity.mock.calls).toEqual(intents.map((intent) => ['android.intent.action.VIEW', intent]));
  });

  it.each([
    { name: 'a share sheet', canShare: true, error: null },
    { name: 'no share sheet', canShare: false, error: '请在文件管理器中打开下载的安装包' },
  ])('falls back from failed intents on a device with $name', async ({ canShare, error }) => {
    // Unlike the queued answers above, this rejection holds for every call, so both intents fail
    // and the share sheet is the next step.
    startActivity.mockRejectedValue(new Error('No Activity found'));
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValue(canShare);

    const manual = android.installUpdateManually(localUri);

    if (error) {
      await expect(manual).rejects.toThrow(error);
      expect(Sharing.shareAsync).not.toHaveBeenCalled();
    } else {
      await expect(manual).resolves.toBeUndefined();
      // The share sheet gets the local file address, not the content address used for the intents.
      expect(Sharing.shareAsync).toHaveBeenCalledWith(localUri, {
        mimeType: 'application/vnd.android.package-archive',
        dialogTitle: '选择安装方式',
        UTI: 'com.android.package-archive',
      });
    }
    // Both intents must have been tried whether or not sharing is possible afterwards.
    expect(startActivity).toHaveBeenCalledTimes(2);
  });
});

describe('the web build', () => {
  it.each([
    { name: 'downloading', run: () => web.downloadUpdate('https://example.test/app.apk', 24) },
    { name: 'installing', run: () => web.installUpdate('vorna-update-24.apk') },
    { name: 'installing by hand', run: () => web.installUpdateManually('vorna-update-24.apk') },
  ])('refuses $name with a plain message', async ({ run }) => {
    await expect(run()).rejects.toThrow('网页版不支持应用内更新');
  });

  it('offers nothing to install', async () => {
    expect(web.canInstallUpdates).toBe(false);
    expect(android.canInstallUpdates).toBe(true);
    // Lookups on the web resolve to empty results where the actions above reject, so a caller can
    // ask for stored packages without handling an error.
    await expect(web.listDownloadedUpdates()).resolves.toEqual([]);
    await expect(web.findDownloadedUpdate(24)).resolves.toBeNull();
  });
});
