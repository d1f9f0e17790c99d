/*
 * Tests the way of an update from the server's version record to the installer, and the delayed
 * check at start-up. Storage, download and installer calls are replaced by the mocked seam, while
 * version requests go to a fake server, so the code between the two runs for real. The mocks are
 * shared by all tests: they are emptied and given working defaults before a test, which then
 * overrides what it needs. The start-up group also runs on fake timers, so its delay passes
 * without waiting.
 */
import * as installer from '@/platform/update-installer';
import { fakeServer, ok } from '@/test-utils/fake-server';

import { startUpdateCheck } from './startup-check';
import {
  downloadAndInstall,
  fetchLatestVersion,
  hasUpdate,
  manualInstall,
  packageAddress,
  versionFrom,
  type AppVersion,
} from './update-service';

// canInstallUpdates is true so that hasUpdate's default argument lets an offer through in the
// start-up tests.
jest.mock('@/platform/update-installer', () => ({
  canInstallUpdates: true,
  // A plain function rather than a jest.fn, so resetAllMocks does not strip it of its result.
  updatePackageUri: (code: number) => `file:///docs/vorna-update-${code}.apk`,
  findDownloadedUpdate: jest.fn(),
  deleteDownloadedUpdates: jest.fn(),
  downloadUpdate: jest.fn(),
  installUpdate: jest.fn(),
  installUpdateManually: jest.fn(),
}));

/**
 * The same mocked module that update-service calls, typed so that its mock methods can be used.
 */
const seam = jest.mocked(installer);
const URL24 = 'https://example.test/vorna-update-24.apk';
const LOCAL24 = 'file:///docs/vorna-update-24.apk';
/**
 * Written as a number of its own instead of taken from COMPLETE_PACKAGE_MIN_BYTES, so a change of
 * that limit makes the size tests fail.
 */
const TEN_MIB = 10485760;

const record = (over: Partial<AppVersion> = {}): AppVersion => ({
  versionCode: 24,
  versionName: '2.4.0',
  downloadUrl: URL24,
  forceUpdate: false,
  ...over,
});

beforeEach(() => {
  // Removes implementations as well as recorded calls, so the defaults have to follow it. They
  // describe the plain path: no earlier download, a download that succeeds and an installer that
  // starts.
  jest.resetAllMocks();
  seam.findDownloadedUpdate.mockResolvedValue(null);
  seam.deleteDownloadedUpdates.mockResolvedValue();
  seam.downloadUpdate.mockResolvedValue(LOCAL24);
  seam.installUpdate.mockResolvedValue('launched');
});

describe('the version record', () => {
  // The code passes through Number, so "24" reads as 24, and a missing one becomes NaN and is
  // refused like 0. A record without an address is refused too, as there would be nothing to
  // download.
  it.each([
    {
      name: 'a full answer',
      answer: { versionCode: 24, versionName: '2.4.0', downloadUrl: URL24 },
      code: 24,
    },
    { name: 'a code sent as text', answer: { versionCode: '24', downloadUrl: URL24 }, code: 24 },
    { name: 'no code', answer: { versionName: '2.4.0', downloadUrl: URL24 }, code: null },
    { name: 'code 0', answer: { versionCode: 0, downloadUrl: URL24 }, code: null },
    { name: 'no address', answer: { versionCode: 24, downloadUrl: '' }, code: null },
    { name: 'no answer at all', answer: null, code: null },
  ])('$name', ({ answer, code }) => {
    expect(versionFrom(answer)?.versionCode ?? null).toBe(code);
  });

  it('reads the flag and the changelog, and gives an empty name when none is sent', () => {
    // The number 1 counts as true for the flag, and a missing name becomes "" rather than the text
    // "undefined".
    expect(versionFrom({ versionCode: 3, downloadUrl: URL24, forceUpdate: 1, changelog: '修复' })).toEqual({
      versionCode: 3,
      versionName: '',
      downloadUrl: URL24,
      forceUpdate: true,
      changelog: '修复',
    });
  });

  it('gives none for a failed request and never fails itself', async () => {
    const server = fakeServer({
      '/app/latest-version': { status: 500, body: { code: 500, message: '坏了' } },
    });
    await expect(fetchLatestVersion()).resolves.toBeNull();
    // The route is swapped while the fake server runs, which shows that a failed request leaves
    // nothing behind that spoils the next one.
    server.routes['/app/latest-version'] = ok({ versionCode: 2, versionName: '1.1.0', downloadUrl: URL24 });
    await expect(fetchLatestVersion()).resolves.toMatchObject({ versionCode: 2, versionName: '1.1.0' });
    server.restore();
  });
});

describe('hasUpdate', () => {
  // `own` and `canInstall` are passed in, so the rows do not depend on this build's code or on the
  // seam. Compared as text, "10" would sort below "9" and the update would be missed.
  it.each([
    { name: 'a higher code', code: 2, own: 1, canInstall: true, expected: true },
    { name: 'the same code', code: 5, own: 5, canInstall: true, expected: false },
    { name: 'a lower code', code: 4, own: 5, canInstall: true, expected: false },
    { name: 'numbers, not text order', code: 10, own: 9, canInstall: true, expected: true },
    { name: 'a build that cannot install', code: 2, own: 1, canInstall: false, expected: false },
  ])('$name gives $expected', ({ code, own, canInstall, expected }) => {
    expect(hasUpdate(record({ versionCode: code }), own, canInstall)).toBe(expected);
  });

  it('is false without a record', () => {
    expect(hasUpdate(null, 1, true)).toBe(false);
  });
});

// A plain http address passes when scheme, host and port all equal the configured server's, so
// port 9999 is refused where 8787 is allowed. "//cdn…" is not taken as a path on the own server,
// since a double slash names another host, and "javascript:" lacks the "://" an address needs.
describe('package addresses', () => {
  // The configured server of the tests is the default sandbox origin.
  it.each([
    { url: 'https://cdn.example.test/a.apk', allowed: 'https://cdn.example.test/a.apk' },
    { url: 'http://127.0.0.1:8787/download/a.apk', allowed: 'http://127.0.0.1:8787/download/a.apk' },
    { url: '/download/a.apk', allowed: 'http://127.0.0.1:8787/download/a.apk' },
    { url: 'http://cdn.example.test/a.apk', allowed: null },
    { url: 'http://127.0.0.1:9999/a.apk', allowed: null },
    { url: '//cdn.example.test/a.apk', allowed: null },
    { url: 'file:///sdcard/a.apk', allowed: null },
    { url: 'javascript:alert(1)', allowed: null },
  ])('$url', ({ url, allowed }) => {
    expect(packageAddress(url)).toBe(allowed);
  });
});

describe('downloadAndInstall', () => {
  it('reuses a complete earlier download, reporting 100, without removing or downloading', async () => {
    // One byte above the limit, the smallest size that counts as complete.
    seam.findDownloadedUpdate.mockResolvedValue({
      name: 'vorna-update-24.apk',
      uri: LOCAL24,
      size: TEN_MIB + 1,
    });
    const progress: number[] = [];

    await expect(downloadAndInstall(URL24, 24, (p) => progress.push(p))).resolves.toBe('launched');

    expect(progress).toEqual([100]);
    expect(seam.downloadUpdate).not.toHaveBeenCalled();
    expect(seam.deleteDownloadedUpdates).not.toHaveBeenCalled();
    expect(seam.installUpdate).toHaveBeenCalledWith(LOCAL24);
  });

  // The size must be above 10 MiB, so a file of exactly that size is fetched again, just like a
  // missing one.
  it.each([
    { name: 'a file of exactly 10 MiB', found: { name: 'vorna-update-24.apk', uri: LOCAL24, size: TEN_MIB } },
    { name: 'no file', found: null },
  ])('downloads again with $name, after removing the other versions', async ({ found }) => {
    seam.findDownloadedUpdate.mockResolvedValue(found);
    const order: string[] = [];
    // `void` turns the number push returns into undefined, which the mocked method's type asks
    // for.
    seam.deleteDownloadedUpdates.mockImplementation(async (keep) => void order.push(`delete except ${keep}`));
    seam.downloadUpdate.mockImplementation(async (_url, _code, onProgress) => {
      order.push('download');
      // Times 100 and rounded these give 0, 0, 25, 26 and 100. The second 0 equals the last value
      // reported and is dropped, which leaves the four values expected below.
      for (const f of [0, 0.001, 0.254, 0.256, 1]) onProgress?.(f);
      return LOCAL24;
    });
    seam.installUpdate.mockImplementation(async () => {
      order.push('install');
      return 'manual';
    });
    const progress: number[] = [];

    await expect(downloadAndInstall(URL24, 24, (p) => progress.push(p))).resolves.toBe('manual');

    // Older packages go before the download starts, and the version being fetched is named as the
    // one to keep.
    expect(order).toEqual(['delete except 24', 'download', 'install']);
    // The third argument is the service's own wrapper around the progress callback, so just the
    // address and the code are compared.
    expect(seam.downloadUpdate.mock.calls[0].slice(0, 2)).toEqual([URL24, 24]);
    // Whole percent, each value once.
    expect(progress).toEqual([0, 25, 26, 100]);
  });

  it('treats a file system that cannot tell as no earlier download', async () => {
    // The rejected look-up is caught and read as "nothing found", so the update goes on with a
    // download instead of failing.
    seam.findDownloadedUpdate.mockRejectedValue(new Error('io'));
    await downloadAndInstall(URL24, 24);
    expect(seam.downloadUpdate).toHaveBeenCalledTimes(1);
  });

  it('refuses a package address that is neither https nor on the own server, before touching any file', async () => {
    // The look-up for an earlier download still comes first. It finds none here, so the address is
    // checked, and the refusal comes before the clean-up and the download.
    await expect(downloadAndInstall('http://mirror.example.test/a.apk', 24)).rejects.toThrow(
      '更新包地址不安全，已取消下载',
    );
    expect(seam.deleteDownloadedUpdates).not.toHaveBeenCalled();
    expect(seam.downloadUpdate).not.toHaveBeenCalled();
  });

  it("fails with the download's message and starts no installer", async () => {
    seam.downloadUpdate.mockRejectedValue(new Error('下载失败，请稍后重试'));
    await expect(downloadAndInstall(URL24, 24)).rejects.toThrow('下载失败，请稍后重试');
    expect(seam.installUpdate).not.toHaveBeenCalled();
  });

  it('lets a second caller join a running download instead of downloading twice', async () => {
    // Both are set inside the mock when the download begins, which lets the test decide when
    // progress and the end arrive.
    let finish!: (uri: string) => void;
    let report!: (fraction: number) => void;
    seam.downloadUpdate.mockImplementation(
      (_url, _code, onProgress) =>
        new Promise((resolve) => {
          finish = resolve;
          report = (f) => onProgress?.(f);
        }),
    );
    const first: number[] = [];
    const second: number[] = [];

    const a = downloadAndInstall(URL24, 24, (p) => first.push(p));
    // downloadAndInstall enters its run in the map before it returns, so this second call with the
    // same code finds it and adds its listener, although nothing has been awaited yet.
    const b = downloadAndInstall(URL24, 24, (p) => second.push(p));
    // The download starts after the look-up and the clean-up have answered.
    while (!report) await Promise.resolve();
    // One report of 0.5 reaches both listeners as 50.
    report(0.5);
    finish(LOCAL24);

    await expect(Promise.all([a, b])).resolves.toEqual(['launched', 'launched']);
    expect(seam.downloadUpdate).toHaveBeenCalledTimes(1);
    expect(seam.installUpdate).toHaveBeenCalledTimes(1);
    expect(first).toEqual([50]);
    expect(second).toEqual([50]);

    // Once finished, a new call downloads afresh.
    seam.downloadUpdate.mockResolvedValue(LOCAL24);
    // The entry leaves the map when the first run settles. Without that, this call would get the
    // old outcome back and the download count would stay at 1.
    await downloadAndInstall(URL24, 24);
    expect(seam.downloadUpdate).toHaveBeenCalledTimes(2);
  });
});

describe('manualInstall', () => {
  it("hands the stored package to the installer's manual way", async () => {
    seam.installUpdateManually.mockResolvedValue();
    // The address is built from the version code by updatePackageUri, with no look-up of the file
    // first.
    await manualInstall(24);
    expect(seam.installUpdateManually).toHaveBeenCalledWith(LOCAL24);
  });

  it('fails with the message of the last way out', async () => {
    seam.installUpdateManually.mockRejectedValue(new Error('请在文件管理器中打开下载的安装包'));
    await expect(manualInstall(24)).rejects.toThrow('请在文件管理器中打开下载的安装包');
  });
});

describe('the start-up check', () => {
  let server: ReturnType<typeof fakeServer>;
  beforeEach(() => {
    // Has to come before startUpdateCheck is called, or its delay would run on the real clock.
    jest.useFakeTimers();
    server = fakeServer({
      '/app/latest-version': ok({ versionCode: 2, versionName: '1.1.0', downloadUrl: URL24 }),
    });
  });
  afterEach(() => {
    server.restore();
    jest.useRealTimers();
  });

  it('asks 2000 ms after start and offers a newer build', async () => {
    const offer = jest.fn();
    startUpdateCheck(offer);
    // One millisecond short of the delay, nothing may have been asked; the next step reaches
    // exactly 2000. The async timer calls also let promise callbacks run, which the request and
    // its answer need.
    await jest.advanceTimersByTimeAsync(1999);
    expect(server.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await jest.runAllTimersAsync();
    expect(server.paths()).toEqual(['GET /app/latest-version']);
    expect(offer).toHaveBeenCalledWith(expect.objectContaining({ versionCode: 2, versionName: '1.1.0' }));
  });

  // The first row rests on this build's code being 1: the code 2 is offered in the test above, the
  // code 1 is not. The second shows that a failed request ends quietly, with one attempt.
  it.each([
    { name: 'the same build', body: ok({ versionCode: 1, downloadUrl: URL24 }) },
    { name: 'a failed request', body: { status: 502, body: {} } },
  ])('offers nothing for $name', async ({ body }) => {
    server.routes['/app/latest-version'] = body;
    const offer = jest.fn();
    startUpdateCheck(offer);
    await jest.advanceTimersByTimeAsync(2000);
    await jest.runAllTimersAsync();
    expect(server.requests).toHaveLength(1);
    expect(offer).not.toHaveBeenCalled();
  });

  it('asks nothing when cancelled before the delay, and drops an answer that comes after cancelling', async () => {
    const offer = jest.fn();
    // The returned cancel function is called at once, so the timer is cleared before it can fire.
    startUpdateCheck(offer)();
    await jest.advanceTimersByTimeAsync(5000);
    expect(server.requests).toHaveLength(0);

    let answer!: (reply: ReturnType<typeof ok>) => void;
    // The route answers with a promise the test resolves itself, which keeps the request open
    // while the check is cancelled.
    server.routes['/app/latest-version'] = () => new Promise((resolve) => (answer = resolve));
    const cancel = startUpdateCheck(offer);
    await jest.advanceTimersByTimeAsync(2000);
    expect(server.requests).toHaveLength(1);
    // The timer has already fired, so clearing it changes nothing; the cancelled flag, read when
    // the answer arrives, is what holds the offer back.
    cancel();
    answer(ok({ versionCode: 2, downloadUrl: URL24 }));
    await jest.runAllTimersAsync();
    // The same `offer` served both checks, so this covers the early and the late cancel together.
    expect(offer).not.toHaveBeenCalled();
  });
});
