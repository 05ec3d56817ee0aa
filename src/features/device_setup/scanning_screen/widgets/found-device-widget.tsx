/*
 * Draws the found devices, the last scan problem and the Connect button, and owns the flow that
 * connects. Tapping a row only records the pick in scanningNotifier. ConnectArea watches the same
 * state, appears once the pick counts as listed, and its tap starts the ConnectFlow. Scanning
 * itself stays with the parent, which passes in the callback and the progress flag.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { getSettings } from '@/core/constants/settings';
import { CommonFunctions } from '@/core/utils/common-functions';
import { ImageConstant } from '@/core/utils/image-constant';
import { adaptSize, v } from '@/core/utils/size-utils';
import { locator } from '@/data/di/locator';
import { CommunicationZemboRepositoryAbstractToken } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository-abstract';
import { tr } from '@/localization/tr';
import { platform } from '@/platform/platform';
import { useRead, useWatch } from '@/state/provider-scope';
import { AppColours } from '@/theme/colors';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { CustomTextStyles } from '@/theme/custom-text-styles';
import { theme } from '@/theme/theme-helper';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';
import { CustomImageView } from '@/widgets/custom-image-view';

import { ConnectFlow } from '../notifier/connect-flow';
import { scanningNotifier } from '../notifier/scanning-provider';

export interface FoundDeviceWidgetProps {
  /**
   * Called without arguments here, so the parent's callback treats each call as made by the user.
   * The promise matters too: its settling ends the pull-to-refresh indicator.
   */
  onScanPressed: () => Promise<void>;
  isScanning: boolean;
  /** Why the last scan failed and what to do about it; none while all is well. */
  scanProblem?: string;
}

/** The found Zembos, and Connect for the one picked. */
export function FoundDeviceWidget({
  onScanPressed,
  isScanning,
  scanProblem,
}: FoundDeviceWidgetProps) {
  // This is a ref, filled only after the first render. Read current at the moment of the tap, as
  // the handler below does; read during the first render it would be undefined.
  const flow = useConnectFlow();
  return (
    <View style={styles.column}>
      {scanProblem && !isScanning ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[theme().textTheme.titleMedium, styles.problem]}
        >
          {scanProblem}
        </Text>
      ) : null}
      <DeviceArea onScanPressed={onScanPressed} isScanning={isScanning} />
      <ConnectArea onConnect={() => void flow.current?.connect()} />
    </View>
  );
}

/** One flow per visit, made when the element starts and ended when it leaves. */
function useConnectFlow() {
  const notifier = useRead(scanningNotifier);
  const flow = useRef<ConnectFlow | undefined>(undefined);
  // Building the flow in an effect pairs each one with its own cleanup, so a changed notifier ends
  // the old flow before a new one is made.
  useEffect(() => {
    const current = new ConnectFlow({
      ble: platform('ble'),
      repository: locator.get(CommunicationZemboRepositoryAbstractToken),
      scanning: notifier,
      showSnackBar: (text) => CommonFunctions.showSnackBar(text),
      supportEmail: getSettings().supportEmail,
    });
    flow.current = current;
    // Closes over the flow this run created rather than reading the ref, which may hold another
    // one by then.
    return () => current.leave();
  }, [notifier]);
  return flow;
}

/**
 * Shows a spinner or a refresh icon while nothing is found, and a scrollable list after that. Pull
 * to refresh exists only with the list, so the icon is the way to rescan when it is empty.
 */
function DeviceArea({ onScanPressed, isScanning }: Omit<FoundDeviceWidgetProps, 'scanProblem'>) {
  const notifier = useRead(scanningNotifier);
  const state = useWatch(scanningNotifier);
  const [refreshing, setRefreshing] = useState(false);
  const list = state.deviceList;

  if (list.length === 0) {
    return (
      <View style={styles.centre}>
        {isScanning ? (
          <ActivityIndicator
            accessibilityLabel="Scanning"
            testID="scan-spinner"
            size="small"
            color={AppColours.white}
          />
        ) : (
          <CustomImageView
            testID="refresh-scan"
            accessibilityLabel="Scan again"
            imagePath={ImageConstant.icRefresh}
            height={adaptSize(40)}
            width={adaptSize(40)}
            color={AppColours.white}
            onTap={() => void onScanPressed()}
          />
        )}
      </View>
    );
  }

  // Keeps its own flag instead of using isScanning, so the pull indicator appears for a pull and
  // not for the scan on arrival. If a scan is already running, onScanPressed returns at once and
  // the indicator goes away again.
  const refresh = () => {
    setRefreshing(true);
    onScanPressed().finally(() => setRefreshing(false));
  };
  // Rows are matched by identifier, not by object, so a pick stays highlighted when a later scan
  // delivers a new result for the same device. Without a pick this is undefined and the rows stay
  // grey.
  const pickedId = state.selectedDevice?.remoteId;
  return (
    <ScrollView
      style={styles.list}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={refresh} tintColor={AppColours.white} />
      }
    >
      {list.map((item) => (
        <CustomOutlinedButton
          key={item.remoteId}
          text={CommonFunctions.getBLEDeviceName(item)}
          buttonStyle={
            item.remoteId === pickedId
              ? CustomButtonStyles.outlineOnPrimary
              : CustomButtonStyles.outlineGray
          }
          buttonTextStyle={CustomTextStyles.titleMediumBlack900}
          margin={{ marginBottom: v(12) }}
          onPressed={() => notifier.updateSelectedDevice(item)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Draws nothing unless the state has a listed selection. While connecting, the button stays in
 * place with a handler that does nothing, so a second tap cannot start another connection.
 */
function ConnectArea({ onConnect }: { onConnect: () => void }) {
  const state = useWatch(scanningNotifier);
  if (!state.listedSelection) return null;
  return state.connecting ? (
    <CustomOutlinedButton
      text={tr('lbl_connecting')}
      buttonStyle={CustomButtonStyles.outlineGray}
      onPressed={() => undefined}
      margin={{ marginBottom: v(24) }}
    />
  ) : (
    <CustomOutlinedButton
      text={tr('lbl_connect')}
      buttonStyle={CustomButtonStyles.outlinePrimary}
      onPressed={onConnect}
      margin={{ marginBottom: v(24) }}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  problem: { color: AppColours.white, textAlign: 'center', marginBottom: v(16) },
});
