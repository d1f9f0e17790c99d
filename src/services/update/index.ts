export { startUpdateCheck, STARTUP_CHECK_DELAY_MS } from './startup-check';
export {
  COMPLETE_PACKAGE_MIN_BYTES,
  currentVersionCode,
  currentVersionName,
  downloadAndInstall,
  fetchLatestVersion,
  hasUpdate,
  manualInstall,
  packageAddress,
  versionFrom,
  type AppVersion,
  type InstallOutcome,
  type PercentCallback,
} from './update-service';
