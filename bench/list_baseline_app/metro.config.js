// Resolves everything from the repository's node_modules, so the baseline uses the app's own stack, and
// `@/…` to the app's `src/…` (the app maps it through its tsconfig paths), so it draws the app's own card.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const appSource = path.join(repoRoot, 'src');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName.startsWith('@/') ? path.join(appSource, moduleName.slice(2)) : moduleName,
    platform,
  );
module.exports = config;
