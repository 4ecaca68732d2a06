/** What `@expo/vector-icons/MaterialIcons` resolves to in the app's bundles (see community_icons_module.ts). */
import { MaterialIcons } from './icon_sets';

export default MaterialIcons;
