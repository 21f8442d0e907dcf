const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const TAB_SCREEN_FALLBACK = path.join('@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The tab navigator only asks the package whether native screens are on, and in a browser they never
  // are: it draws plain views either way, so the web bundle need not carry the package for that question.
  if (platform === 'web' && moduleName === 'react-native-screens' && context.originModulePath.endsWith(TAB_SCREEN_FALLBACK)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
