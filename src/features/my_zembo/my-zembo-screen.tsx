/*
 * Shows the stored devices and lets the person open, add or forget one. The page asks the notifier
 * to read the store on mount and then draws whichever of the loading, empty, error or data cases
 * its state holds. Taps go to plain action functions that receive the provider container, so they
 * can reach the other notifiers and navigate. Forgetting takes two steps: the row's button only
 * records the device in local state, which opens the dialog, and confirming it starts the removal.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import type { DeviceModel } from '@/data/models/device/device-model';
import { tr } from '@/localization/tr';
import { useContainer, useRead, useWatch } from '@/state/provider-scope';
import { CustomButtonStyles } from '@/theme/custom-button-styles';
import { theme } from '@/theme/theme-helper';
import { AppbarTitle } from '@/widgets/app-bar/appbar-title';
import { CustomAppBar } from '@/widgets/app-bar/custom-app-bar';
import { CustomBackButton } from '@/widgets/app-bar/custom-back-button';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';
import { ConfirmDialog } from '@/widgets/confirm-dialog';

import { addNewZembo, forgetStoredDevice, openStoredApp } from './notifier/my-zembo-actions';
import { myZemboNotifier } from './notifier/my-zembo-provider';
import { MyZemboListItem } from './widgets/my-zembo-list-item';

export const NO_RECORD_MESSAGE = 'No Record Found';

/**
 * Uses || so that an empty name falls through as well as a missing one: with name '' and
 * identifier 'X1' the title reads Forget “X1”?, and with neither it reads Forget “this Zembo”?.
 */
export const forgetQuestion = (device: DeviceModel) =>
  `Forget “${device.deviceInfo?.deviceUpdatedName || device.deviceInfo?.deviceIdentifier || 'this Zembo'}”?`;
export const FORGET_MESSAGE =
  'This phone forgets the Zembo, the app last sent to it and that app’s password. The Zembo keeps what it runs; set it up again to use it.';
export const FORGET_LAST_MESSAGE =
  'This phone forgets the Zembo, the app last sent to it and that app’s password, and with no Zembo left, the Wi-Fi credentials too. The app starts over with set-up.';

/** The stored devices, each opening the app last sent to it; and a way to add another. */
export function MyZemboScreen() {
  const container = useContainer();
  const notifier = useRead(myZemboNotifier);
  const { deviceList } = useWatch(myZemboNotifier);
  // Undefined means no dialog. `last` is fixed when the row's button is tapped and only picks the
  // warning text; whether the app starts over is decided by the outcome of the removal itself.
  const [forgetting, setForgetting] = useState<{ device: DeviceModel; last: boolean }>();
  const [busy, setBusy] = useState(false);
  // The dialog stays up and busy until the removal is done. A removal that fails still resolves,
  // because the action turns it into a toast, so the dialog closes and busy is cleared in that
  // case too.
  const forget = async (device: DeviceModel) => {
    setBusy(true);
    await forgetStoredDevice(container, device);
    setBusy(false);
    setForgetting(undefined);
  };

  // The notifier outlives the page, so its list may date from an earlier visit; reading on each
  // mount picks up devices stored since.
  useEffect(() => {
    void notifier.checkEmptyDeviceList();
  }, [notifier]);

  const centred = (content: ReactNode) => <View style={styles.centre}>{content}</View>;
  const notice = (text: string) =>
    centred(<Text style={[theme().textTheme.bodyLarge, styles.notice]}>{text}</Text>);

  return (
    <BaseWidget>
      <CustomAppBar
        leadingWidth={h(46)}
        leading={<CustomBackButton />}
        title={<AppbarTitle text={tr('lbl_my_apps')} />}
        actions={[
          <CustomOutlinedButton
            key="new"
            text={tr('lbl_new_zembo')}
            height={v(45)}
            width={h(140)}
            margin={{ marginRight: h(16) }}
            buttonStyle={CustomButtonStyles.outlinePrimary}
            onPressed={() => addNewZembo(container)}
          />,
        ]}
      />
      <View style={styles.body}>
        {deviceList.when({
          // Appears only before the first result: a later read leaves the previous list in the
          // state until it finishes.
          loading: () =>
            centred(
              <ActivityIndicator
                accessibilityLabel="Loading"
                testID="my-zembo-loading"
                color={theme().colorScheme.primary}
              />,
            ),
          empty: () => notice(NO_RECORD_MESSAGE),
          error: (message) => notice(message),
          // Rows are keyed by database id, so removing one does not shift the others' identity;
          // the index is used only for a device without an id.
          data: (devices) => (
            <FlatList
              data={devices}
              keyExtractor={(device, i) => String(device.id ?? `row-${i}`)}
              contentContainerStyle={{ paddingTop: v(16) }}
              renderItem={({ item }) => (
                <MyZemboListItem
                  device={item}
                  onOpen={() => openStoredApp(container, item)}
                  onForget={() => setForgetting({ device: item, last: devices.length === 1 })}
                />
              )}
            />
          ),
        })}
      </View>
      <ConfirmDialog
        title={forgetting && forgetQuestion(forgetting.device)}
        message={forgetting?.last ? FORGET_LAST_MESSAGE : FORGET_MESSAGE}
        confirmText="Forget"
        busy={busy}
        onConfirm={() => forgetting && void forget(forgetting.device)}
        onCancel={() => setForgetting(undefined)}
      />
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { textAlign: 'center' },
});
