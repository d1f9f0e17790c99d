/**
 * Self-update on Android. Packages are downloaded into the app's document
 * directory as "vorna-update-{version code}.apk" and handed to the system's
 * package installer through a view intent; the share sheet is the last way
 * out. The web build has a sibling with the same names that installs nothing.
 */
import { File, Paths } from 'expo-file-system';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
// The package's entry point also carries its table of several hundred settings
// actions; the installer only needs the native module's start call.
import NativeIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
// The share call alone: the package's index also brings its incoming-share hook.
import * as Sharing from 'expo-sharing/build/Sharing';

import {
  APK_MIME_TYPE,
  isUpdatePackageName,
  updateFileName,
  type DownloadedUpdate,
  type DownloadProgressCallback,
  type InstallOutcome,
} from './update-installer.types';

export {
  APK_MIME_TYPE,
  updateFileName,
  type DownloadedUpdate,
  type DownloadProgressCallback,
  type InstallOutcome,
} from './update-installer.types';

export const canInstallUpdates: boolean = true;

const DOWNLOAD_FAILED_MESSAGE = '下载失败，请稍后重试';
const OPEN_IN_FILE_MANAGER_MESSAGE = '请在文件管理器中打开下载的安装包';

const intentLauncher: {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
} = NativeIntentLauncher;

const VIEW_ACTION = 'android.intent.action.VIEW';
// FLAG_GRANT_READ_URI_PERMISSION (1) | FLAG_ACTIVITY_NEW_TASK (268435456) = 0x10000001.
const INSTALL_FLAGS = 1 | 268435456;
// Some installers never answer the start request; after this long the start
// counts as done rather than keeping the user waiting.
const INSTALLER_ANSWER_MS = 800;

// The download is written under this suffix and renamed once complete, so a
// download cut short (a failure, or the process killed) never leaves a large
// file under the package's own name that a later run would take as complete.
const PARTIAL_SUFFIX = '.part';

function packageFile(versionCode: number): File {
  return new File(Paths.document, updateFileName(versionCode));
}

function describe(file: File): DownloadedUpdate {
  return { name: file.name, uri: file.uri, size: file.size };
}

function discard(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Already gone or not deletable: nothing more to do about it here.
  }
}

/** Local address at which the package of this version code is (or would be) stored. */
export function updatePackageUri(versionCode: number): string {
  return packageFile(versionCode).uri;
}

/** The stored package of this version code, or null when there is none or the file system cannot tell. */
export async function findDownloadedUpdate(versionCode: number): Promise<DownloadedUpdate | null> {
  try {
    const file = packageFile(versionCode);
    return file.exists ? describe(file) : null;
  } catch {
    return null;
  }
}

function documentFiles(): File[] {
  return Paths.document.list().filter((entry): entry is File => entry instanceof File);
}

/** Every package file in the document directory; [] when it cannot be listed. */
export async function listDownloadedUpdates(): Promise<DownloadedUpdate[]> {
  try {
    return documentFiles()
      .filter((file) => isUpdatePackageName(file.name))
      .map(describe);
  } catch {
    return [];
  }
}

/**
 * Deletes every package file (and every unfinished download) except the one of
 * `keepVersionCode`. Other files in the directory are left alone. Failures are
 * ignored: a stale package only costs space.
 */
export async function deleteDownloadedUpdates(keepVersionCode?: number): Promise<void> {
  const keep = keepVersionCode === undefined ? null : updateFileName(keepVersionCode);
  let files: File[];
  try {
    files = documentFiles();
  } catch {
    return;
  }
  for (const file of files) {
    const packageName = file.name.endsWith(PARTIAL_SUFFIX)
      ? file.name.slice(0, -PARTIAL_SUFFIX.length)
      : file.name;
    if (isUpdatePackageName(packageName) && file.name !== keep) discard(file);
  }
}

/**
 * Downloads the package into the document directory and resolves with its
 * local address. Progress is reported as a fraction whenever the server has
 * told the size. Any failure rejects with a message fit for the user; the
 * original error is kept as its `cause`.
 */
export async function downloadUpdate(
  url: string,
  versionCode: number,
  onProgress?: DownloadProgressCallback,
): Promise<string> {
  const target = packageFile(versionCode);
  const partial = new File(Paths.document, `${target.name}${PARTIAL_SUFFIX}`);
  try {
    const written = await File.downloadFileAsync(url, partial, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes > 0) onProgress?.(Math.min(1, Math.max(0, bytesWritten / totalBytes)));
      },
    });
    if (!written.exists) throw new Error(DOWNLOAD_FAILED_MESSAGE);
    written.moveSync(target, { overwrite: true });
    return target.uri;
  } catch (error) {
    discard(partial);
    throw new Error(DOWNLOAD_FAILED_MESSAGE, { cause: error });
  }
}

function contentUriOf(localUri: string): string | null {
  try {
    return new File(localUri).contentUri || null;
  } catch {
    return null;
  }
}

// The first attempt names the package type; some installers only match an
// intent without one, hence the second.
const INSTALL_ATTEMPTS: readonly { withType: boolean }[] = [{ withType: true }, { withType: false }];

function startInstaller(contentUri: string, withType: boolean): Promise<unknown> {
  return intentLauncher.startActivity(VIEW_ACTION, {
    data: contentUri,
    flags: INSTALL_FLAGS,
    ...(withType ? { type: APK_MIME_TYPE } : {}),
  });
}

/** Resolves true unless the start fails within the wait; a later answer changes nothing. */
function startedWithinWait(start: Promise<unknown>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(true), INSTALLER_ANSWER_MS);
    start.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/** Hands the downloaded package to the system's installer. */
export async function installUpdate(localUri: string): Promise<InstallOutcome> {
  const contentUri = contentUriOf(localUri);
  if (!contentUri) return 'manual';
  for (const { withType } of INSTALL_ATTEMPTS) {
    if (await startedWithinWait(startInstaller(contentUri, withType))) return 'launched';
  }
  return 'manual';
}

/**
 * The user's own retry: waits for the installer's answer, and when neither
 * intent starts offers the package through the share sheet.
 */
export async function installUpdateManually(localUri: string): Promise<void> {
  const contentUri = contentUriOf(localUri);
  if (contentUri) {
    for (const { withType } of INSTALL_ATTEMPTS) {
      try {
        await startInstaller(contentUri, withType);
        return;
      } catch {
        // Try the next intent, then the share sheet.
      }
    }
  }
  const canShare = await Sharing.isAvailableAsync().catch(() => false);
  if (!canShare) throw new Error(OPEN_IN_FILE_MANAGER_MESSAGE);
  try {
    await Sharing.shareAsync(localUri, {
      mimeType: APK_MIME_TYPE,
      dialogTitle: '选择安装方式',
      UTI: 'com.android.package-archive',
    });
  } catch (error) {
    throw new Error(OPEN_IN_FILE_MANAGER_MESSAGE, { cause: error });
  }
}
