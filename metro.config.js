const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const TAB_SCREEN_FALLBACK = path.join('@react-navigation', 'bottom-tabs', 'lib', 'module', 'views', 'ScreenFallback.js');

// The production adapters are native modules' clients: a build on the local cloud (Expo Go among them) must
// not carry them, so the module that gathers them resolves to nothing unless the build chose production.
const PRODUCTION_ADAPTERS = path.join(__dirname, 'src', 'platform', 'firebase', 'adapters.ts');
const productionBuild = process.env.EXPO_PUBLIC_CLOUD === 'firebase';

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The tab navigator only asks the package whether native screens are on, and in a browser they never
  // are: it draws plain views either way, so the web bundle need not carry the package for that question.
  if (platform === 'web' && moduleName === 'react-native-screens' && context.originModulePath.endsWith(TAB_SCREEN_FALLBACK)) {
    return { type: 'empty' };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (!productionBuild && resolution.type === 'sourceFile' && resolution.filePath === PRODUCTION_ADAPTERS) return { type: 'empty' };
  return resolution;
};

module.exports = config;
