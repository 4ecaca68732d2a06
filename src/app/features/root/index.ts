export { RootRoutes } from './root_route_helpers';
export {
  MESSAGES_TAB_INDEX,
  MainTabNavigationSignal,
  consumeMainTabNavigationSignal,
  mainTabNavigationSignalNotifier,
  notifyMainTabNavigateTo,
} from './presentation/main_tab_navigation_bus';
