import { tr } from '@/localization/tr';
import { lacksWebBluetooth } from '@/platform/ble/browser-central';
import type { BleCentral } from '@/platform/ble/types';

/** What a screen that lists devices says while it cannot scan: the same on every such screen. */
export function bluetoothOffText(ble: BleCentral): string {
  return lacksWebBluetooth(ble) ? tr('msg_no_web_bluetooth') : 'Bluetooth is not on..';
}
