/**
 * What `@expo/vector-icons/MaterialCommunityIcons` resolves to in the app's bundles (metro.config.js
 * and the Jest config): react-native-paper requires that module for the icons it draws itself
 * (an app bar's back arrow, a snack bar's close button), which would bring in the whole set.
 */
import { MaterialCommunityIcons } from './icon_sets';

export default MaterialCommunityIcons;
