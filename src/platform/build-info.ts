/** Version name and Android version code of this build, from the app configuration. */
import Constants from 'expo-constants';

type BuildExtra = { versionName?: string; versionCode?: number };
const extra = (Constants.expoConfig?.extra ?? {}) as BuildExtra;

export const APP_VERSION_NAME: string = extra.versionName ?? Constants.expoConfig?.version ?? '1.0.0';
export const APP_VERSION_CODE: number = Number(extra.versionCode ?? 1) || 1;
