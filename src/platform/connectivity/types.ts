export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'other' | 'none' | 'unknown';

/** How the phone is online, and the name of its Wi-Fi network. */
export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
  /** The SSID as the platform reports it (it may be quoted), or null when none is known. */
  wifiName(): Promise<string | null>;
}
