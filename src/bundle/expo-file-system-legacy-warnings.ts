/**
 * Stands in for expo-file-system's `legacyWarnings`: sixteen functions under
 * the old API's names whose only work is to throw "deprecated, import from
 * expo-file-system/legacy". The app uses the File and Paths classes alone, so
 * Metro hands the package's index this empty module instead.
 */
export {};
