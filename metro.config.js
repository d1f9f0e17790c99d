// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The app is mostly Chinese text: written as UTF-8 instead of `\uXXXX` escapes
// it is half the bytes. The web build's page and scripts are served as UTF-8
// (the page says `<meta charset="utf-8">`, the server sends `charset=utf-8`).
const minifierConfig = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifierConfig,
  output: { ...minifierConfig.output, ascii_only: false },
};

module.exports = config;
