/**
 * The state of a runtime permission. "denied" can still be asked for; "permanentlyDenied" only
 * the system settings can change; "restricted" is refused by a policy the user cannot change here.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The runtime permissions the app needs beyond Bluetooth. */
export interface Permissions {
  /** The location permission, which Android asks for before it names the Wi-Fi network. */
  locationStatus(): Promise<PermissionStatus>;
  /**
   * Whether the location granted is precise. Android 12 and later let the person grant only an
   * approximate one, with which the phone does not name the Wi-Fi network.
   */
  locationIsPrecise(): Promise<boolean>;
  /** Asks for location while the app is in use; gives the answer. */
  requestLocationWhenInUse(): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
