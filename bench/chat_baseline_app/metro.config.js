// Resolves everything from the repository's node_modules, so the baseline uses the app's own stack,
// and the app's `@/` imports to the repository's src/ (the baseline draws the kit's own message cells).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const src = path.join(repoRoot, 'src');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName.startsWith('@/') ? path.join(src, moduleName.slice(2)) : moduleName,
    platform,
  );
module.exports = config;
