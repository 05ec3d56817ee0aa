/*
 * Shows the Zembos within reach and reports the one tapped. On mount it subscribes to the adapter,
 * the scan results and the scanning flag, then looks up the devices already linked and starts a
 * scan, whose results are merged into the shown list. Refs hold the latest stored devices, results
 * and scanning flag, so the long-lived subscriptions read current values without being set up
 * again. A tap hands the matching scan result to the notifier first and the device to the parent
 * after.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { OTA_SERVICE_UUID } from '@/core/constants/ble-uuids';
import { CommonFunctions } from '@/core/utils/common-functions';
import { failureText } from '@/core/utils/failure-text';
import { ImageConstant } from '@/core/utils/image-constant';
import { log } from '@/core/utils/log';
import { adaptSize, v } from '@/core/utils/size-utils';
import { DeviceInfo } from '@/data/models/device/device-info';
import { sameRemoteId } from '@/platform/ble/remote-id';
import type { ScanResult } from '@/platform/ble/scan-result';
import { APP_SCAN_SETTINGS, type AdapterState, type BleCentral } from '@/platform/ble/types';
import { platform } from '@/platform/platform';
import { useRead } from '@/state/provider-scope';
import { AppColours } from '@/theme/colors';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { CustomTextStyles } from '@/theme/custom-text-styles';
import { BluetoothNotice } from '@/widgets/bluetooth-notice';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';
import { CustomImageView } from '@/widgets/custom-image-view';
import { scanFailureNotice } from '@/widgets/scan-failure-notice';

import { mergeScanResults, zemboResults } from '../notifier/merge-scan-results';
import { syncZemboNotifier } from '../notifier/sync-zembo-provider';

export interface DeviceListWidgetProps {
  /** The stored devices, in stored order. */
  devices: readonly DeviceInfo[];
  /**
   * Receives a new DeviceInfo, not the entry from `devices`, with the shown name passed for both
   * names.
   */
  onSelected: (device: DeviceInfo) => void;
}

/** `byUser`: a tap asked for it, so a browser may open its device chooser. */
function startScan(
  ble: BleCentral,
  scanning: boolean,
  onFailure: (error: unknown) => void,
  byUser = false,
): void {
  // A running scan is left to go on, even when a tap asked for a new one.
  if (scanning) return;
  ble.startScan({ ...APP_SCAN_SETTINGS, byUser }).catch(onFailure);
}

/** The stored devices nearby and any other Zembo the scan finds, one button each. */
export function DeviceListWidget({ devices, onSelected }: DeviceListWidgetProps) {
  const holder = useRead(syncZemboNotifier);
  const [adapterState, setAdapterState] = useState<AdapterState>('unknown');
  const [scanning, setScanning] = useState(false);
  const [shown, setShown] = useState<readonly DeviceInfo[]>([]);
  // Why the last scan failed, told until the next one starts.
  const [scanProblem, setScanProblem] = useState<string | undefined>(undefined);
  // The latest filtered results, kept for pick. Nothing is drawn from them directly, so a ref is
  // enough.
  const scanResults = useRef<readonly ScanResult[]>([]);
  // The same flag as `scanning`, for the effect and the timer: their closures would keep the value
  // of the draw that made them.
  const scanningNow = useRef(false);
  // Were `devices` a dependency of the main effect instead, each new array would cancel the
  // subscriptions and look up the devices again. The screen passes a fresh empty array at each
  // draw while it has no list.
  const stored = useRef(devices);
  const mounted = useRef(true);
  useEffect(() => {
    stored.current = devices;
  }, [devices]);

  // Needs a stable identity, since refresh and the main effect depend on it. The advice stays on
  // the screen, while the snack bar gives the reason when the notice asks for it. A failure
  // without a notice clears the old advice.
  const scanFailed = useCallback((error: unknown) => {
    log(`Scan failed: ${failureText(error)}`);
    const notice = scanFailureNotice(error);
    if (notice?.tellReason) CommonFunctions.showSnackBar(failureText(error));
    if (mounted.current) setScanProblem(notice?.advice);
  }, []);

  const refresh = useCallback(
    (byUser = false) => {
      // On the next turn, as the list has just been emptied and drawn.
      setTimeout(() => {
        void (async () => {
          const ble = platform('ble');
          // A device that is already connected may not advertise, so the scan alone could miss it.
          // If the system lookup below fails, the identifiers found here still count.
          let linked: string[] = ble.connectedDevices().map((d) => d.remoteId);
          try {
            const system = await ble.systemDevices([OTA_SERVICE_UUID]);
            linked = [...linked, ...system.map((d) => d.remoteId)];
          } catch (error) {
            log(failureText(error));
          }
          // The widget may have gone during the lookup; then neither the list is set nor a scan
          // started.
          if (!mounted.current) return;
          // Replaces the list and keeps the stored order: with A, B and C stored and C and A
          // linked, it shows A, C. Scan results are merged in later.
          setShown(
            stored.current.filter((d) =>
              linked.some((id) => sameRemoteId(id, d.deviceIdentifier ?? '')),
            ),
          );
          // The flag is read after the await, so a scan begun meanwhile by the adapter's report is
          // not started twice.
          startScan(ble, scanningNow.current, scanFailed, byUser);
        })();
      }, 0);
    },
    [scanFailed],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives a rerun of the effect.
    mounted.current = true;
    const ble = platform('ble');
    const subscriptions = [
      ble.adapterState().subscribe((state) => {
        // Bluetooth switched on while the list is open thus starts a scan without a tap.
        if (state === 'poweredOn') startScan(ble, scanningNow.current, scanFailed);
        setAdapterState(state);
      }),
      ble.scanResults().subscribe((results) => {
        const kept = zemboResults(results);
        scanResults.current = kept;
        // The updater form merges into the newest list, which refresh may have replaced since the
        // last draw.
        setShown((current) => mergeScanResults(current, stored.current, kept));
      }, scanFailed),
      ble.isScanning().subscribe((value) => {
        scanningNow.current = value;
        if (value) setScanProblem(undefined);
        setScanning(value);
      }),
    ];
    refresh();
    return () => {
      mounted.current = false;
      // A running scan is left to end by itself.
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, [refresh, scanFailed]);

  // Stands after the hooks, which React needs in the same order at each draw. The subscriptions
  // live on under the notice, so the list returns once the adapter reports poweredOn. The initial
  // 'unknown' shows the notice too.
  if (adapterState !== 'poweredOn') return <BluetoothNotice />;

  const pick = (device: DeviceInfo) => {
    const id = device.deviceIdentifier ?? '';
    const result = scanResults.current.find((r) => sameRemoteId(r.remoteId, id));
    if (!result) log('Device was not found in the scanned results.');
    // Called even without a match, as for a linked device that the scan has not seen; the notifier
    // then gets undefined.
    holder.selectScanResult(result);
    const name = device.deviceUpdatedName ?? '';
    onSelected(new DeviceInfo(device.deviceIdentifier, name, name));
  };
  const pickedId = holder.selectedDevice?.deviceIdentifier;

  return (
    <View>
      {scanProblem && !scanning ? (
        <Text accessibilityLiveRegion="polite" style={styles.off}>
          {scanProblem}
        </Text>
      ) : null}
      <View style={[styles.row, { height: v(20) }]}>
        {scanning ? (
          <ActivityIndicator
            accessibilityLabel="Scanning"
            size="small"
            color={AppColours.white}
            testID="scanning"
          />
        ) : (
          <Pressable
            testID="refresh-devices"
            accessibilityRole="button"
            accessibilityLabel="Refresh"
            onPress={() => {
              // Emptied first, as scan results are merged into whatever list is there.
              setShown([]);
              refresh(true);
            }}
          >
            <CustomImageView
              imagePath={ImageConstant.icRefresh}
              height={adaptSize(20)}
              width={adaptSize(20)}
              color={AppColours.white}
            />
          </Pressable>
        )}
      </View>
      {shown.map((device) => {
        // Compared with sameRemoteId, as in the other lookups, rather than by plain equality. With
        // nothing picked, no button is highlighted.
        const picked =
          pickedId !== undefined && sameRemoteId(pickedId, device.deviceIdentifier ?? '');
        // The identifier is the React key, so it has to be unique within the shown list.
        return (
          <CustomOutlinedButton
            key={device.deviceIdentifier}
            text={device.deviceUpdatedName ?? ''}
            onPressed={() => pick(device)}
            buttonStyle={
              picked ? CustomButtonStyles.outlineOnPrimary : CustomButtonStyles.outlineGray
            }
            buttonTextStyle={picked ? CustomTextStyles.titleMediumBlack900 : undefined}
            margin={{ marginTop: v(12) }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  off: { color: AppColours.white, textAlign: 'center' },
  row: { alignItems: 'center', justifyContent: 'center' },
});
