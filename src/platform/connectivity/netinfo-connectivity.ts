/*
 * Answers connectivity queries from NetInfo and translates its state types into the app's own.
 * Both methods reach the library through one accessor, which configures it once before the first
 * fetch.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { ConnectionType, Connectivity } from './types';

const TYPES: Partial<Record<NetInfoStateType, ConnectionType>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'cellular',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.none]: 'none',
  [NetInfoStateType.unknown]: 'unknown',
};

let configured = false;
function netInfo(): typeof NetInfo {
  if (!configured) {
    // Without it the SSID is never read; Android also needs the location permission for it.
    NetInfo.configure({ shouldFetchWiFiSSID: true });
    configured = true;
  }
  return NetInfo;
}

/** The phone: NetInfo. */
export const netInfoConnectivity: Connectivity = {
  // A type absent from the table becomes 'other', while NetInfo's own unknown stays 'unknown'.
  connectionType: async () => TYPES[(await netInfo().fetch()).type] ?? 'other',
  wifiName: async () => {
    const state = await netInfo().fetch(NetInfoStateType.wifi);
    if (state.type !== NetInfoStateType.wifi) return null;
    return state.details.ssid ?? null;
  },
};
