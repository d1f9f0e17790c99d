/**
 * Web build of the update installer: a browser cannot install an Android
 * package, so the update check finds nothing to offer and every operation
 * that would touch a package fails with one plain message.
 */
import type { DownloadedUpdate, DownloadProgressCallback, InstallOutcome } from './update-installer.types';

export {
  APK_MIME_TYPE,
  updateFileName,
  type DownloadedUpdate,
  type DownloadProgressCallback,
  type InstallOutcome,
} from './update-installer.types';

export const canInstallUpdates: boolean = false;

const UNSUPPORTED_MESSAGE = '网页版不支持应用内更新';

function unsupported(): Promise<never> {
  return Promise.reject(new Error(UNSUPPORTED_MESSAGE));
}

/** There is no local package on the web; the empty address leads nowhere. */
export function updatePackageUri(_versionCode: number): string {
  return '';
}

export async function findDownloadedUpdate(_versionCode: number): Promise<DownloadedUpdate | null> {
  return null;
}

export async function listDownloadedUpdates(): Promise<DownloadedUpdate[]> {
  return [];
}

/** Nothing is ever stored, so there is nothing to delete. */
export async function deleteDownloadedUpdates(_keepVersionCode?: number): Promise<void> {}

export function downloadUpdate(
  _url: string,
  _versionCode: number,
  _onProgress?: DownloadProgressCallback,
): Promise<string> {
  return unsupported();
}

export function installUpdate(_localUri: string): Promise<InstallOutcome> {
  return unsupported();
}

export function installUpdateManually(_localUri: string): Promise<void> {
  return unsupported();
}
