/*
 * Lets the user pick a device and carries the choice into the sync. With no configured app a
 * notice takes the place of the choice. Otherwise the notifier loads the stored devices, the list
 * widget writes the picked device back to that same notifier, and a picked device brings up
 * Connect. Connect asks the scan to stop, builds the app's record, puts it on the configuration
 * notifier and then opens the sync route with the device's identifier.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppUtils } from '@/core/utils/app-utils';
import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { NavigatorService } from '@/core/utils/navigator-service';
import { h, v } from '@/core/utils/size-utils';
import { buildAppDataModel } from '@/features/apps_configuration_page/models/build-app-data-model';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { tr } from '@/localization/tr';
import { platform } from '@/platform/platform';
import { ArgumentKeys, Routes } from '@/routes/route-names';
import { useContainer, useRead, useWatch } from '@/state/provider-scope';
import { AppColours } from '@/theme/colors';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { theme } from '@/theme/theme-helper';
import { buildAppBar } from '@/widgets/app-bar/build-app-bar';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';

import { syncZemboNotifier } from './notifier/sync-zembo-provider';
import { DeviceListWidget } from './widgets/device-list-widget';
import { NothingToSend } from './widgets/nothing-to-send';

/**
 * Plain text rather than a message key: NothingToSend looks up its title but prints this as it
 * stands.
 */
export const NO_APP_TO_SEND =
  'No app is configured to send. Go back, choose an app and configure it to send it to your Zembo.';

/** The device choice: the stored devices nearby and other Zembos, then Connect. */
export function SyncZemboScreen() {
  const configured = useRead(appsConfigurationAppNotifier).hasConfiguredApp;
  const notifier = useRead(syncZemboNotifier);
  // Opened by a reload or a link, Connect would send an empty record and store it with the device.
  if (!configured) {
    return (
      <NothingToSend title="lbl_device" text={NO_APP_TO_SEND} onBack={() => notifier.cleanUp()} />
    );
  }
  // A component of its own, so that its hooks and the loading effect run just when there is an app
  // to send.
  return <DeviceChoice />;
}

function DeviceChoice() {
  const container = useContainer();
  const notifier = useRead(syncZemboNotifier);
  const state = useWatch(syncZemboNotifier);
  // A ref, not state: a second tap sees the new value at once, without waiting for a redraw.
  const opening = useRef(false);

  useEffect(() => {
    // Dropped before the load, so that a device picked on an earlier visit is not taken for this
    // one's choice.
    notifier.forgetSelectedDevice();
    // Once per visit: each result redraws the screen, which must not load again.
    void notifier.checkEmptyDeviceList();
  }, [notifier]);

  const connect = () => {
    const device = notifier.selectedDevice;
    // A second tap while the sync screen opens would open a second one.
    if (opening.current || !device?.deviceIdentifier) return;
    opening.current = true;
    // Not awaited: a scan that fails to stop is logged and does not hold up the navigation.
    platform('ble')
      .stopScan()
      .catch((error: unknown) => log(failureText(error)));
    try {
      const appId = container.read(homeNotifier).state.selectedApp?.id ?? '';
      const configuration = container.read(appsConfigurationAppNotifier);
      // The record must be in place before the push, because the route's arguments carry just the
      // device identifier. With no selected app the model is built with an empty id.
      configuration.appDataModel = buildAppDataModel(configuration.state, appId);
      NavigatorService.pushNamed(Routes.communicationWithZemboScreen, {
        arguments: { [ArgumentKeys.deviceId]: String(device.deviceIdentifier) },
      }).finally(() => {
        opening.current = false;
      });
    } catch (error) {
      // An error thrown while building the record or pushing never reaches the finally above.
      // Without this reset Connect would ignore taps for as long as the screen stays mounted.
      opening.current = false;
      AppUtils.showToastMessage(`Exception caught: ${failureText(error)}`);
    }
  };

  // Read from the notifier at each draw. A missing or empty identifier hides Connect, the same
  // test that connect makes before it goes on.
  const picked = notifier.selectedDevice?.deviceIdentifier;
  // While loading or connecting, the spinner replaces the device list and so unmounts it. When the
  // list comes back it subscribes anew and looks for devices again.
  return (
    <BaseWidget>
      {buildAppBar('lbl_device', () => notifier.cleanUp())}
      <View style={[styles.column, { paddingHorizontal: h(24) }]}>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[theme().textTheme.titleMedium, styles.text]}
        >
          {tr('msg_press_the_back_button')}
        </Text>
        <Text style={[theme().textTheme.titleMedium, styles.heading, { marginTop: v(24) }]}>
          {tr('lbl_devices')}
        </Text>
        <ScrollView style={styles.list} contentContainerStyle={{ paddingVertical: v(12) }}>
          {state.loading || state.connecting ? (
            <ActivityIndicator
              size="large"
              color={theme().colorScheme.primary}
              accessibilityLabel="Loading"
              style={{ marginTop: v(24) }}
            />
          ) : (
            <DeviceListWidget
              devices={state.deviceList ?? []}
              onSelected={(device) => notifier.setSelectedDevice(device)}
            />
          )}
        </ScrollView>
        {picked ? (
          <CustomOutlinedButton
            text={tr('lbl_connect')}
            onPressed={connect}
            buttonStyle={
              state.connecting ? CustomButtonStyles.outlineGray : CustomButtonStyles.outlinePrimary
            }
            margin={{ marginBottom: v(24) }}
            testID="connect"
          />
        ) : null}
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  text: { color: AppColours.lightGray, textAlign: 'center' },
  heading: { color: AppColours.white },
  list: { flex: 1 },
});
