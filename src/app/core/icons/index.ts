export { MaterialCommunityIcons, MaterialIcons, type CommunityIconName, type MaterialIconName } from './icon_sets';
