import type { ExpoConfig } from 'expo/config';

// The version name and Android version code are the build's own; the app reads
// them back at run time through expo-constants.
const VERSION_NAME = '1.0.0';
const VERSION_CODE = 1;

const config: ExpoConfig = {
  name: '栗森云坊',
  slug: 'lisen-yunfang',
  scheme: 'lisenyunfang',
  version: VERSION_NAME,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.lisenyunfang.app',
    versionCode: VERSION_CODE,
    permissions: ['REQUEST_INSTALL_PACKAGES', 'RECORD_AUDIO'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/icon.png',
  },
  plugins: ['expo-router', 'expo-secure-store', 'expo-video', 'expo-audio', 'expo-image-picker'],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
  },
};

export default config;
