// Expo's Metro config, with the whole Material icon sets resolved to the app's cut sets
// (src/app/core/icons): react-native-paper requires the community set for the icons it draws itself.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withOnDemandSharedChunk } = require('./scripts/metro_shared_chunk');

const config = getDefaultConfig(__dirname);

const COMMUNITY = path.join(__dirname, 'src/app/core/icons/community_icons_module.ts');
const MATERIAL = path.join(__dirname, 'src/app/core/icons/material_icons_module.ts');
// Each name a library may require the sets by (Paper tries the first three in turn; Expo aliases
// `react-native-vector-icons` to its own package).
const ICON_SETS = {
  '@react-native-vector-icons/material-design-icons': COMMUNITY,
  '@expo/vector-icons/MaterialCommunityIcons': COMMUNITY,
  'react-native-vector-icons/MaterialCommunityIcons': COMMUNITY,
  '@expo/vector-icons/MaterialIcons': MATERIAL,
  'react-native-vector-icons/MaterialIcons': MATERIAL,
};

// A module runs when one of its imports is first used, not when the importing module runs: start-up
// runs only the code the first screen reaches. Imports kept for their side effects alone (`import 'x'`)
// still run in place.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const cut = ICON_SETS[moduleName];
  if (cut) return { type: 'sourceFile', filePath: cut };
  return context.resolveRequest(context, moduleName, platform);
};

// The chunk shared by on-demand pages is fetched with them, not at start (scripts/metro_shared_chunk.js).
module.exports = withOnDemandSharedChunk(config);
