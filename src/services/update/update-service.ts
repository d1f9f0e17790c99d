/**
 * Self-update: asks the server for the newest Android package, compares its
 * version code with this build's, downloads it into the document directory
 * (reusing a complete earlier download) and hands it to the package installer.
 * Storage, intents and the share sheet live behind the update-installer seam;
 * on the web build that seam installs nothing, so no update is ever offered.
 */
import { miniappApi } from '@/api';
import { SERVER_ORIGIN } from '@/config';
import { APP_VERSION_CODE, APP_VERSION_NAME } from '@/platform/build-info';
import * as installer from '@/platform/update-installer';

export type { InstallOutcome } from '@/platform/update-installer';

/** The newest published package, as the server describes it. */
export type AppVersion = {
  versionCode: number;
  versionName: string;
  downloadUrl: string;
  changelog?: string;
  forceUpdate: boolean;
};

/** Progress of a download in whole percent, 0 to 100. */
export type PercentCallback = (percent: number) => void;

/** A file of the package's name counts as a complete earlier download only above this size. */
export const COMPLETE_PACKAGE_MIN_BYTES = 10 * 1024 * 1024;

export const DOWNLOAD_FAILED_MESSAGE = '下载失败，请稍后重试';
export const UNSAFE_PACKAGE_MESSAGE = '更新包地址不安全，已取消下载';

export function currentVersionCode(): number {
  const code = Number(APP_VERSION_CODE);
  return Number.isFinite(code) && code !== 0 ? code : 1;
}

export function currentVersionName(): string {
  return APP_VERSION_NAME || '1.0.0';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A version record from the server's answer, or null when it names no package. */
export function versionFrom(answer: unknown): AppVersion | null {
  if (!answer || typeof answer !== 'object') return null;
  const a = answer as Record<string, unknown>;
  const versionCode = Number(a.versionCode);
  const downloadUrl = text(a.downloadUrl).trim();
  if (!Number.isFinite(versionCode) || versionCode === 0 || !downloadUrl) return null;
  const record: AppVersion = {
    versionCode,
    versionName: text(a.versionName),
    downloadUrl,
    forceUpdate: isTrue(a.forceUpdate),
  };
  const changelog = text(a.changelog);
  if (changelog) record.changelog = changelog;
  return record;
}

/** The newest published version, or null when the server names none or cannot be asked. Never fails. */
export async function fetchLatestVersion(): Promise<AppVersion | null> {
  try {
    return versionFrom(await miniappApi.getLatestAppVersion());
  } catch {
    return null;
  }
}

/**
 * True when the record's version code is numerically above this build's. A
 * build that cannot install packages (the web build) never has an update.
 */
export function hasUpdate(
  record: AppVersion | null | undefined,
  ownCode: number = currentVersionCode(),
  canInstall: boolean = installer.canInstallUpdates,
): boolean {
  return !!record && canInstall && Number(record.versionCode) > ownCode;
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/**
 * Only packages fetched over https, or from the app's own server, may be
 * installed: a package from a plain-http address could be swapped on the way.
 * A path without scheme and host is taken as one on the app's own server.
 */
export function packageAddress(url: string): string | null {
  const trimmed = url.trim();
  if (trimmed.startsWith('/') && !trimmed.startsWith('//')) return `${SERVER_ORIGIN}${trimmed}`;
  const match = ADDRESS.exec(trimmed);
  if (!match) return null;
  if (match[1].toLowerCase() === 'https') return trimmed;
  const own = ADDRESS.exec(SERVER_ORIGIN);
  const sameOrigin =
    !!own &&
    own[1].toLowerCase() === match[1].toLowerCase() &&
    own[2].toLowerCase() === match[2].toLowerCase();
  return sameOrigin ? trimmed : null;
}

async function completeDownload(versionCode: number): Promise<string | null> {
  const found = await installer.findDownloadedUpdate(versionCode).catch(() => null);
  return found && found.size > COMPLETE_PACKAGE_MIN_BYTES ? found.uri : null;
}

// One download per version code at a time: a second caller (the start-up
// dialog and the settings dialog) joins the running one instead of writing
// the same file twice.
const running = new Map<
  number,
  { result: Promise<installer.InstallOutcome>; listeners: Set<PercentCallback> }
>();

async function fetchAndInstall(
  url: string,
  versionCode: number,
  report: PercentCallback,
): Promise<installer.InstallOutcome> {
  let localUri = await completeDownload(versionCode);
  if (localUri) {
    report(100);
  } else {
    const address = packageAddress(url);
    if (!address) throw new Error(UNSAFE_PACKAGE_MESSAGE);
    await installer.deleteDownloadedUpdates(versionCode).catch(() => undefined);
    localUri = await installer.downloadUpdate(address, versionCode, (fraction) =>
      report(Math.round(fraction * 100)),
    );
    if (!localUri) throw new Error(DOWNLOAD_FAILED_MESSAGE);
  }
  return installer.installUpdate(localUri);
}

/**
 * Downloads the package of `versionCode` (or reuses a complete earlier
 * download), removes older packages and starts the installer. Resolves
 * "launched" once the installer has started (or kept quiet for 800 ms),
 * "manual" when no install intent could be started; fails on a failed download.
 */
export function downloadAndInstall(
  url: string,
  versionCode: number,
  onProgress?: PercentCallback,
): Promise<installer.InstallOutcome> {
  const joined = running.get(versionCode);
  if (joined) {
    if (onProgress) joined.listeners.add(onProgress);
    return joined.result;
  }
  const listeners = new Set<PercentCallback>(onProgress ? [onProgress] : []);
  let last = -1;
  const report = (percent: number) => {
    if (percent === last) return;
    last = percent;
    for (const listener of listeners) listener(percent);
  };
  const result = fetchAndInstall(url, versionCode, report).finally(() => running.delete(versionCode));
  running.set(versionCode, { result, listeners });
  return result;
}

/**
 * The user's own retry after the installer did not appear: both intents, then
 * the share sheet; fails with a message when no way to install is left.
 */
export async function manualInstall(versionCode: number): Promise<void> {
  await installer.installUpdateManually(installer.updatePackageUri(versionCode));
}
