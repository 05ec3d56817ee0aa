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
