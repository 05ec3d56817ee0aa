import type { WifiInfo } from '@/data/models/wifi_info/wifi-info';

/** What the Wi-Fi forms need of the credentials store. */
export interface WifiStore {
  getWifi(): Promise<WifiInfo[]>;
  storeWifiInfo(wifi: WifiInfo): Promise<number>;
  updateItem(wifi: WifiInfo): Promise<number>;
}
