import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '@/core/utils/log';
import { platform } from '@/platform/platform';
import { APP_SCAN_SETTINGS, type AdapterState } from '@/platform/ble/types';
import { CommonFunctions } from '@/core/utils/common-functions';
import { failureText } from '@/core/utils/failure-text';
import { bluetoothOffText } from '@/widgets/bluetooth-off-text';
import { useRead } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';

import { onlyZembos } from '../models/zembo-filter';
import { scanningNotifier } from '../notifier/scanning-provider';

import { FoundDeviceWidget } from './found-device-widget';

/** Follows the Bluetooth adapter and the scan: the found Zembos while it is on, else a notice. */
export function BluetoothAndDevicesWidget() {
  const notifier = useRead(scanningNotifier);
  const [adapterState, setAdapterState] = useState<AdapterState>('unknown');
  const [isScanning, setIsScanning] = useState(false);
  const scanning = useRef(false);

  // A tap (refresh, pull) may open a browser's device chooser; the scan on arrival may not.
  const onScanPressed = useCallback(async (byUser = true) => {
    if (scanning.current) return;
    await platform('ble').startScan({ ...APP_SCAN_SETTINGS, byUser });
    log('doen');
  }, []);

  useEffect(() => {
    const ble = platform('ble');
    let shown = true;
    const requestScan = () =>
      onScanPressed(false).catch((error: unknown) => log(`Scan did not start: ${String(error)}`));
    const subscriptions = [
      ble.adapterState().subscribe((state) => {
        if (state === 'poweredOn') void requestScan();
        if (shown) setAdapterState(state);
      }),
      ble.scanResults().subscribe(
        (results) => {
          const zembos = onlyZembos(results, (id) => ble.advertisedName(id));
          notifier.updateAvailableDevices(zembos);
        },
        // A browser's chooser that could not open (no adapter, a policy) says why.
        (error: unknown) => {
          log(String(error));
          CommonFunctions.showSnackBar(failureText(error));
        },
      ),
      ble.isScanning().subscribe((flag) => {
        scanning.current = flag;
        if (shown) setIsScanning(flag);
      }),
    ];
    return () => {
      shown = false;
      subscriptions.forEach((s) => s.cancel());
    };
  }, [notifier, onScanPressed]);

  if (adapterState !== 'poweredOn') {
    return (
      <View style={styles.notice}>
        <Text style={[theme().textTheme.titleMedium, styles.white]}>
          {bluetoothOffText(platform('ble'))}
        </Text>
      </View>
    );
  }
  return <FoundDeviceWidget onScanPressed={onScanPressed} isScanning={isScanning} />;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  white: { color: '#FFFFFF' },
});
