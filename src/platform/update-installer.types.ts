/**
 * Names and types shared by the Android and web builds of the update
 * installer, so both siblings offer one interface.
 */

/** MIME type under which Android's package installer accepts an APK. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

const PACKAGE_PREFIX = 'vorna-update-';
const PACKAGE_SUFFIX = '.apk';

/** A package file found in the app's document directory. */
export type DownloadedUpdate = {
  /** File name, such as "vorna-update-23.apk". */
  name: string;
  /** Local address of the file. */
  uri: string;
  /** Size in bytes. */
  size: number;
};

/**
 * What became of handing a package to the installer: "launched" when the
 * installer started (or kept quiet past the wait), "manual" when no intent
 * could be started and the user has to install by hand.
 */
export type InstallOutcome = 'launched' | 'manual';

/** Reports download progress as a fraction from 0 to 1. */
export type DownloadProgressCallback = (fraction: number) => void;

export function updateFileName(versionCode: number): string {
  return `${PACKAGE_PREFIX}${versionCode}${PACKAGE_SUFFIX}`;
}

/** True for any downloaded package name, whatever its version code. */
export function isUpdatePackageName(name: string): boolean {
  return name.startsWith(PACKAGE_PREFIX) && name.endsWith(PACKAGE_SUFFIX);
}
