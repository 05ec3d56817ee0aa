/*
 * Lays out the scan page: a title bar, an instruction, the device list and, while a connection is
 * being made, a loader. The page and its child widgets meet in the state behind scanningNotifier.
 * This screen resets that state, the list widget fills it with scan results and picks, and its
 * connecting flag comes back here to show the loader.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommonFunctions } from '@/core/utils/common-functions';
import { h, v } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';
import { useRead, useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { AppbarTitle } from '@/widgets/app-bar/appbar-title';
import { buildAppBar } from '@/widgets/app-bar/build-app-bar';
import { CustomAppBar } from '@/widgets/app-bar/custom-app-bar';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomLoader } from '@/widgets/custom-loader';

import { scanningNotifier } from './notifier/scanning-provider';
import { BluetoothAndDevicesWidget } from './widgets/bluetooth-and-devices-widget';

export interface ScanningScreenProps {
  /** Shows a back button: the screen was opened to add a further device. */
  arg?: boolean;
}

/** Finds the Zembos nearby and connects to the one picked. */
export function ScanningScreen({ arg = false }: ScanningScreenProps) {
  // The notifier is read for calling reset, while the watched state is what redraws the screen
  // when connecting changes.
  const notifier = useRead(scanningNotifier);
  const { connecting } = useWatch(scanningNotifier);
  // React runs a child's effects before its parent's, so on the first mount the list widget below
  // has already subscribed to the radio when this reset is requested.
  useEffect(() => {
    // Every visit starts with an empty list and no pick.
    CommonFunctions.runAsync(() => notifier.reset());
  }, [notifier]);

  const textTheme = theme().textTheme;
  return (
    <BaseWidget>
      {arg ? (
        buildAppBar('lbl_device')
      ) : (
        <CustomAppBar
          leadingWidth={h(46)}
          title={<AppbarTitle text={tr('lbl_device')} />}
          centerTitle
        />
      )}
      <View style={[styles.body, { paddingHorizontal: h(24) }]}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[textTheme.titleMedium, styles.centred]}
        >
          {tr('msg_power_your_zembo')}
        </Text>
        <Text style={[textTheme.titleMedium, { marginTop: v(32), marginBottom: v(16) }]}>
          {tr('lbl_devices')}
        </Text>
        <BluetoothAndDevicesWidget />
        {connecting ? <CustomLoader /> : null}
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { textAlign: 'center' },
});
