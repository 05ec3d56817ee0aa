import type { Connectivity } from './types';

/** A browser tells whether it is online but never on which network. */
export const webConnectivity: Connectivity = {
  connectionType: async () =>
    typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown',
  wifiName: async () => null,
};
