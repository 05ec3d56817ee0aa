// The screens past the splash. A phone holds one bundle, so they come in as they are; the web
// build loads each when it is first shown (lazy-screens.web.ts).
export { AboutScreen } from '@/features/about_screen/about-screen';
export { AppsConfigurationScreen } from '@/features/apps_configuration_page/apps-configuration-screen';
export { AppsUpdateScreen } from '@/features/apps_configuration_page/update_app/apps-update-screen';
export { BottomMenuScreen } from '@/features/bottom_menu_screen/bottom-menu-screen';
export { CommunicationZemboScreen } from '@/features/sync_zembo_screen/presentation/communication-zembo-screen';
export { CustomWebViewWidget } from '@/widgets/web_view/custom-web-view-widget';
export { DeviceNamingScreen } from '@/features/device_setup/device_naming_screen/device-naming-screen';
export { EditWifiScreen } from '@/features/edit_wifi_screen/edit-wifi-screen';
export { HomeContainerScreen } from '@/features/home_container_screen/home-container-screen';
export { HomePage } from '@/features/home_page/home-page';
export { HomeTabContainerPage } from '@/features/home_tab_container_page/home-tab-container-page';
export { MyZemboScreen } from '@/features/my_zembo/my-zembo-screen';
export { ScanningScreen } from '@/features/device_setup/scanning_screen/scanning-screen';
export { SearchScreen } from '@/features/home_page/search-screen';
export { SelectedAppsDetailScreen } from '@/features/home_page/selected-apps-detail-screen';
export { SetUpScreen } from '@/features/device_setup/set_up_screen/set-up-screen';
export { SettingsScreen } from '@/features/settings_screen/settings-screen';
export { SyncZemboScreen } from '@/features/sync_zembo_screen/presentation/sync-zembo-screen';
export { WifiScreen } from '@/features/device_setup/wifi_screen/wifi-screen';
