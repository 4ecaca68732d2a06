export { RootRoutes } from './root_route_helpers';
export {
  MESSAGES_TAB_INDEX,
  NEARBY_TAB_INDEX,
  MainTabNavigationSignal,
  consumeMainTabNavigationSignal,
  mainTabNavigationSignalNotifier,
  notifyMainTabNavigateTo,
  notifyMainTabNavigateToIndex,
} from './presentation/main_tab_navigation_bus';
