/*
 * Shows the app stored for the chosen device with its options prefilled, above a foot whose button
 * sends it again. Each mount makes a page notifier of its own, which hands the device to the sync
 * and then loads the options through the shared configuration notifier. Both notifiers are
 * watched, so the connecting flag and the options each redraw the screen. Choices made in the
 * option column land in the configuration notifier, and the update reads them from there when the
 * button is pressed.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import { tr } from '@/localization/tr';
import { useRead, useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { buildAppBar } from '@/widgets/app-bar/build-app-bar';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';
import { useReportBottomButtonArea } from '@/widgets/keyboard/bottom-button-area';
import { useKeyboardHeight } from '@/widgets/keyboard/use-keyboard-height';

import { appsConfigurationAppNotifier } from '../notifier/apps-configuration-provider';
import { AppsConfigurationOptionColumn } from '../widgets/option-column';
import { OptionsBody } from '../widgets/options-body';

import { selectedAppPageStateProvider } from './notifier/selected-app-page-provider';

export { NO_DATA_TEXT } from '../widgets/options-body';

/** A stored "" is no choice: its drop-down asks for one with "Select" rather than show blank. */
const chosen = (text: string | undefined) => (text === '' ? undefined : text);

/** The app stored for one device, its options prefilled, and "Update" to send it again. */
export function AppsUpdateScreen() {
  // The factory itself is passed, not its result, so React calls it once per mount. A provider
  // made anew on each render would lose the connecting flag and run the effect below again.
  const [provider] = useState(selectedAppPageStateProvider);
  const isLoading = useWatch(provider);
  const page = useRead(provider);
  const { appsConfigurationListResponse } = useWatch(appsConfigurationAppNotifier);
  const configuration = useRead(appsConfigurationAppNotifier);
  // Read through the page at render time, not watched: a change of the chosen device alone does
  // not redraw this screen.
  const device = page.selectedDeviceModel;
  const keyboard = useKeyboardHeight();
  const reportFoot = useReportBottomButtonArea();
  const appData = device.appData;

  // Runs again only if the page notifier changes. Its first step, before any wait, gives the sync
  // its device, which the update later looks up and connects to.
  useEffect(() => {
    void page.getData();
  }, [page]);

  // Opened without a device or its app (a reload, a link) there is nothing to load.
  const body = (
    <OptionsBody
      hasData={page.hasData}
      response={appsConfigurationListResponse}
      column={() => (
        <AppsConfigurationOptionColumn
          tickerText={chosen(appData?.tickerName) ?? chosen(appData?.timezoneName)}
          sleep1Text={chosen(appData?.sleep1)}
          sleep2Text={chosen(appData?.sleep2)}
          sleepModeText={chosen(appData?.sleepMode)}
        />
      )}
      onRetry={appData?.appId ? () => configuration.retryOptions(appData.appId ?? '') : undefined}
      onRefresh={
        appData?.appId ? () => configuration.refreshOptions(appData.appId ?? '') : undefined
      }
    />
  );

  return (
    <BaseWidget>
      {buildAppBar({ text: device.deviceInfo?.deviceUpdatedName ?? '' })}
      <View style={styles.body}>{body}</View>
      <View
        testID="screen-foot"
        onLayout={reportFoot}
        style={[
          styles.bottom,
          { paddingHorizontal: h(20), paddingVertical: v(16), marginBottom: keyboard },
        ]}
      >
        {isLoading ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            testID="update-connecting"
            color={theme().colorScheme.primary}
          />
        ) : (
          <CustomOutlinedButton
            text={tr('lbl_update')}
            testID="update-button"
            onPressed={() => void page._update()}
          />
        )}
      </View>
    </BaseWidget>
  );
}

/**
 * The v(32) matches the foot's two v(16) paddings and leaves v(57) for the content, so the foot
 * keeps a minimum height when the smaller spinner replaces the button.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bottom: { minHeight: v(57) + v(32), justifyContent: 'center' },
});
