/** The English message table. Trailing blanks and line breaks are part of the texts. */
export const enUs: Readonly<Record<string, string>> = Object.freeze({
  // Shown by the screens.
  msg_set_up_new_zembo: 'Set up new Zembo',
  msg_power_your_zembo: 'Power your zembo to turn it on\nand bring it close to your phone ',
  lbl_connecting: 'Connecting...',
  lbl_device: 'Device',
  lbl_devices: 'Devices',
  lbl_name: 'Name',
  lbl_wifi_name: 'New Name',
  lbl_next: 'Next',
  lbl_wi_fi: 'Wi-Fi',
  lbl_new_ssid: 'New SSID',
  lbl_new_password: 'New Password',
  lbl_update: 'Update',
  lbl_home: 'Home',
  lbl_settings: 'Settings',
  lbl_browse_apps: 'Browse Apps',
  lbl_search: 'Search',
  lbl_configure: 'Configure',
  lbl_ui: 'UI',
  msg_press_the_back_button: 'Press the back button on zembo to activate BLE',
  lbl_connect: 'Connect',
  lbl_my_apps: 'My Apps',
  lbl_new_zembo: 'New zembo',
  lbl_connectivity: 'Connectivity',
  msg_info_and_support: 'Info and Support',
  lbl_about: 'About',
  lbl_help: 'Help',
  lbl_about2: 'About ',
  lbl_terms_of_use: 'Terms of Use',
  lbl_privacy_policy: 'Privacy Policy',

  // Kept in the table for texts that no screen shows yet.
  msg_failed_to_connect: 'Failed to connect. Please try again. ',
  lbl_app_v_1: 'App v.1',
  lbl_forex: 'Forex',
  lbl_open_api: 'Open API',
  msg_crypto_data_powered_by: 'Crypto data powered by\nSample Coin Feed',
  msg_forex_data_powered_by: 'Forex data powered by\nSample FX Feed',
  msg_send_data_to_http_endpoint: 'Send data to HTTP\nendpoint',
  msg_us_stock_data_powered_by: 'US stock data powered by\nSample Market Feed',
  lbl_all: 'All',
  lbl_finance: 'Finance',
  lbl_productivity: 'Productivity',
  lbl_social: 'Social',
  msg_us_stock_data_powered: 'US stock data powered by Sample Market Feed',
  lbl_aapl: 'AAPL',
  lbl_static_ip: 'Static IP',
  lbl_ticker: 'Ticker',
  msg_plz_wait_updating_progress: 'Please wait, updating in progress,.,',
  msg_app_version_1_0_0: 'App version: 1.0.0',
  lbl_syncing: 'Syncing',
  lbl_zembo: 'zembo',
  lbl_apps_detail: 'My zembos',
  msg_network_err: 'Network Error',
  msg_something_went_wrong: 'Something Went Wrong!',
  msg_transfer_speed: '{speed} kB/s · {time} left',
  lbl_try_again: 'Try again',
  msg_no_web_bluetooth:
    'This browser cannot reach Bluetooth devices. Open the app in Chrome or Edge, from localhost or over HTTPS.',
  msg_chunk_too_long:
    'This browser’s Bluetooth link cannot carry the firmware in 509-byte pieces. Send it from the phone app.',
  msg_wifi_unreadable:
    'The stored Wi-Fi password can no longer be read. Enter the Wi-Fi again in Edit Wi-Fi, then try again.',
  lbl_edit_wifi: 'Edit Wi-Fi',
  msg_link_too_short:
    'The Zembo agreed to a Bluetooth link too short for the firmware’s 509-byte pieces. Restart the Zembo, then try again.',
  msg_nearby_devices_needed: 'Allow Nearby devices so that the app can find your Zembo.',
  msg_location_needed: 'Allow location so that the app can find your Zembo.',
  msg_nearby_devices_in_settings:
    'Nearby devices is not allowed for this app. Allow it in the app’s settings under Permissions, then come back.',
  msg_location_in_settings:
    'Location is not allowed for this app. Allow it in the app’s settings under Permissions, then come back.',
  lbl_allow_nearby_devices: 'Allow Nearby devices',
  lbl_allow_location: 'Allow location',
  lbl_open_settings: 'Open settings',
  lbl_stored_network: 'Stored network',
  msg_stored_wifi_password_lost:
    'The stored Wi-Fi password can no longer be read. Enter the network’s name and password again, then Update.',
  msg_precise_location_needed:
    'The phone names the Wi-Fi network only with precise location. Type its name, or allow precise location for this app in its settings.',
  msg_scan_location_off: 'Turn on Location to find your Zembo, then scan again.',
  msg_scan_throttled:
    'The phone is holding scans back for a moment. Wait 30 seconds, then scan again.',
  msg_scan_failed:
    'The scan did not start. Scan again, or turn Bluetooth off and on if it keeps failing.',
  msg_one_device_unreadable: 'One stored device could not be read. Set it up again to use it.',
  msg_devices_unreadable:
    '{count} stored devices could not be read. Set them up again to use them.',
  msg_open_in_another_tab:
    'Zembo is open in another tab. Close it there, and this page carries on.',
});
