// The screens past the splash, each loaded when it is first shown, from a file of its own.
// Names and props are the screens' own.
import { lazyScreen } from './lazy-screen';

/**
 * Defining a screen only makes its wrapper; the import runs when the wrapper first renders. The
 * then picks the named export, because lazyScreen expects a promise of the component itself. Each
 * path is written out as a literal so that the bundler can find it and split the code there.
 */
export const AboutScreen = lazyScreen(() =>
  import('@/features/about_screen/about-screen').then((m) => m.AboutScreen),
);
export const AppsConfigurationScreen = lazyScreen(() =>
  import('@/features/apps_configuration_page/apps-configuration-screen').then(
    (m) => m.AppsConfigurationScreen,
  ),
);
export const AppsUpdateScreen = lazyScreen(() =>
  import('@/features/apps_configuration_page/update_app/apps-update-screen').then(
    (m) => m.AppsUpdateScreen,
  ),
);
export const BottomMenuScreen = lazyScreen(() =>
  import('@/features/bottom_menu_screen/bottom-menu-screen').then((m) => m.BottomMenuScreen),
);
export const CommunicationZemboScreen = lazyScreen(() =>
  import('@/features/sync_zembo_screen/presentation/communication-zembo-screen').then(
    (m) => m.CommunicationZemboScreen,
  ),
);
/**
 * The wrapper hands its props on unchanged, so the url and title given by webPage reach the loaded
 * widget.
 */
export const CustomWebViewWidget = lazyScreen(() =>
  import('@/widgets/web_view/custom-web-view-widget').then((m) => m.CustomWebViewWidget),
);
export const DeviceNamingScreen = lazyScreen(() =>
  import('@/features/device_setup/device_naming_screen/device-naming-screen').then(
    (m) => m.DeviceNamingScreen,
  ),
);
export const EditWifiScreen = lazyScreen(() =>
  import('@/features/edit_wifi_screen/edit-wifi-screen').then((m) => m.EditWifiScreen),
);
/**
 * The pages and bottom menu that homeContainer passes in are lazy wrappers too, so each asks for
 * its code when it is first rendered, not together with the container.
 */
export const HomeContainerScreen = lazyScreen(() =>
  import('@/features/home_container_screen/home-container-screen').then(
    (m) => m.HomeContainerScreen,
  ),
);
/**
 * Handed over as tagPage, this one wrapper can serve several tags: once its code has arrived,
 * later pages draw at once.
 */
export const HomePage = lazyScreen(() =>
  import('@/features/home_page/home-page').then((m) => m.HomePage),
);
export const HomeTabContainerPage = lazyScreen(() =>
  import('@/features/home_tab_container_page/home-tab-container-page').then(
    (m) => m.HomeTabContainerPage,
  ),
);
export const MyZemboScreen = lazyScreen(() =>
  import('@/features/my_zembo/my-zembo-screen').then((m) => m.MyZemboScreen),
);
/**
 * If an import fails, the wrapper keeps no screen and React throws the error to the nearest error
 * boundary.
 */
export const ScanningScreen = lazyScreen(() =>
  import('@/features/device_setup/scanning_screen/scanning-screen').then((m) => m.ScanningScreen),
);
export const SearchScreen = lazyScreen(() =>
  import('@/features/home_page/search-screen').then((m) => m.SearchScreen),
);
export const SelectedAppsDetailScreen = lazyScreen(() =>
  import('@/features/home_page/selected-apps-detail-screen').then(
    (m) => m.SelectedAppsDetailScreen,
  ),
);
export const SetUpScreen = lazyScreen(() =>
  import('@/features/device_setup/set_up_screen/set-up-screen').then((m) => m.SetUpScreen),
);
export const SettingsScreen = lazyScreen(() =>
  import('@/features/settings_screen/settings-screen').then((m) => m.SettingsScreen),
);
export const SyncZemboScreen = lazyScreen(() =>
  import('@/features/sync_zembo_screen/presentation/sync-zembo-screen').then(
    (m) => m.SyncZemboScreen,
  ),
);
/**
 * The exported names have to match those of lazy-screens.ts: importers name only './lazy-screens',
 * and the bundler picks the file by platform, so a screen added to one is needed in the other.
 */
export const WifiScreen = lazyScreen(() =>
  import('@/features/device_setup/wifi_screen/wifi-screen').then((m) => m.WifiScreen),
);
