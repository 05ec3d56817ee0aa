/*
 * Joins the radio's three streams to the scanning screen. The adapter state decides between notice
 * and list, and its turning on starts a scan; the results are filtered and go to the shared
 * notifier; the scanning flag drives the spinner and blocks overlapping scans. A scan that fails,
 * whether at its start or in the results stream, ends in scanFailed, which keeps the advice to
 * show.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CommonFunctions } from '@/core/utils/common-functions';
import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { APP_SCAN_SETTINGS, type AdapterState } from '@/platform/ble/types';
import { platform } from '@/platform/platform';
import { useRead } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { BluetoothNotice } from '@/widgets/bluetooth-notice';
import { scanFailureNotice } from '@/widgets/scan-failure-notice';

import { onlyZembos } from '../models/zembo-filter';
import { scanningNotifier } from '../notifier/scanning-provider';

import { FoundDeviceWidget } from './found-device-widget';

/** Follows the Bluetooth adapter and the scan: the found Zembos while it is on, else a notice. */
export function BluetoothAndDevicesWidget() {
  const notifier = useRead(scanningNotifier);
  const [adapterState, setAdapterState] = useState<AdapterState>('unknown');
  const [isScanning, setIsScanning] = useState(false);
  // Why the last scan failed, told until the next one is asked for.
  const [scanProblem, setScanProblem] = useState<string | undefined>(undefined);
  // A ref beside the state, so that onScanPressed reads the present flag without depending on it.
  // As a dependency it would renew the callback, and the effect would cancel and renew its
  // subscriptions whenever a scan starts or ends.
  const scanning = useRef(false);
  const shown = useRef(true);

  const scanFailed = useCallback((error: unknown) => {
    log(`The scan failed: ${failureText(error)}`);
    const notice = scanFailureNotice(error);
    if (notice?.tellReason) CommonFunctions.showSnackBar(failureText(error));
    if (shown.current) setScanProblem(notice?.advice);
  }, []);

  // A tap (refresh, pull) may open a browser's device chooser; the scan on arrival may not.
  const onScanPressed = useCallback(
    async (byUser = true) => {
      if (scanning.current) return;
      setScanProblem(undefined);
      try {
        await platform('ble').startScan({ ...APP_SCAN_SETTINGS, byUser });
        log('doen');
      } catch (error) {
        scanFailed(error);
      }
    },
    [scanFailed],
  );

  useEffect(() => {
    const ble = platform('ble');
    // Set again here because the cleanup clears it, and the effect can run more than once in one
    // mount.
    shown.current = true;
    const subscriptions = [
      ble.adapterState().subscribe((state) => {
        if (state === 'poweredOn') void onScanPressed(false);
        if (shown.current) setAdapterState(state);
      }),
      ble.scanResults().subscribe((results) => {
        const zembos = onlyZembos(results, (id) => ble.advertisedName(id));
        notifier.updateAvailableDevices(zembos);
      }, scanFailed),
      ble.isScanning().subscribe((flag) => {
        scanning.current = flag;
        if (shown.current) setIsScanning(flag);
      }),
    ];
    return () => {
      shown.current = false;
      subscriptions.forEach((s) => s.cancel());
    };
  }, [notifier, onScanPressed, scanFailed]);

  // This covers "unknown" as well, so the notice also stands until the adapter first reports.
  if (adapterState !== 'poweredOn') {
    return (
      <View style={styles.notice}>
        <BluetoothNotice textStyle={theme().textTheme.titleMedium} />
      </View>
    );
  }
  return (
    <FoundDeviceWidget
      onScanPressed={onScanPressed}
      isScanning={isScanning}
      scanProblem={scanProblem}
    />
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
