import { Platform } from 'react-native';
import { BleManager } from 'react-native-ble-plx';

import { PlxBleCentral } from './plx-ble-central';
import type { PlxManager } from './plx-surface';

/** The phone's radio. The only place that makes the native manager. */
export function createPlxBleCentral(): PlxBleCentral {
  const manager: PlxManager = new BleManager();
  return new PlxBleCentral(manager, { os: Platform.OS });
}
