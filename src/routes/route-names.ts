import { InternalPages, type WebPageArguments } from './internal-pages';

/** Route names and their argument keys. */
export const Routes = {
  splashScreen: '/splash_screen',
  myZemboScreen: '/my_zembo_screen',
  setUpScreen: '/set_up_screen',
  selectedAppPage: '/selected_app_page',
  appUpdatePage: '/app_update_page',
  appsDetailScreen: '/apps_detail_screen',
  syncZemboScreen: '/sync_zembo_screen',
  settingsScreen: '/settings_screen',
  editWifiScreen: '/edit_wifi_screen',
  deviceNamingScreen: '/device_naming_screen',
  wifiScreen: '/wifi_screen',
  aboutScreen: '/about_screen',
  communicationWithZemboScreen: '/communication-with-zembo-screen',
  scanningScreen: '/scanning_screen',
  homeContainerScreen: '/home_container_screen',
} as const;

/**
 * Keys read from a route's arguments: `arg` for the home container and the scanning screen,
 * `device_id` for the communication screen. Callers must send the text on the right, so `deviceId`
 * itself would find nothing.
 */
export const ArgumentKeys = { deviceId: 'device_id', arg: 'arg' } as const;

type AnyRouteName =
  (typeof Routes)[keyof typeof Routes] | (typeof InternalPages)[keyof typeof InternalPages];
// Lists every route: a route left out of the map below is a type error.
type EveryRoute<T extends Record<AnyRouteName, unknown>> = T;

/**
 * The arguments each route is pushed with: `undefined` where it takes none. A link carries text,
 * so the screens still check what they get at run time.
 */
export type RouteArgumentMap = EveryRoute<{
  [Routes.splashScreen]: undefined;
  [Routes.myZemboScreen]: undefined;
  [Routes.setUpScreen]: undefined;
  [Routes.selectedAppPage]: undefined;
  [Routes.appUpdatePage]: undefined;
  [Routes.appsDetailScreen]: undefined;
  [Routes.syncZemboScreen]: undefined;
  [Routes.settingsScreen]: undefined;
  [Routes.editWifiScreen]: undefined;
  [Routes.deviceNamingScreen]: undefined;
  [Routes.wifiScreen]: undefined;
  [Routes.aboutScreen]: undefined;
  [Routes.communicationWithZemboScreen]: { [ArgumentKeys.deviceId]: string };
  [Routes.scanningScreen]: { [ArgumentKeys.arg]?: boolean } | undefined;
  [Routes.homeContainerScreen]: { [ArgumentKeys.arg]?: 0 | 1 } | undefined;
  [InternalPages.search]: undefined;
  [InternalPages.webPage]: WebPageArguments;
}>;

export type RouteName = keyof RouteArgumentMap;

/** What a route may find in its params: the keys it knows, holding whatever a link put there. */
export type RouteParams<R extends RouteName> = RouteArgumentMap[R] extends infer A
  ? A extends object
    ? { [K in keyof A]?: unknown }
    : undefined
  : never;

/** The navigator's param list, derived from the map. */
export type RouteParamList = { [R in RouteName]: RouteParams<R> };
