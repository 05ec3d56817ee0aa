import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { tr } from '@/localization/tr';
import { useRead, useWatch } from '@/state/provider-scope';
import { buildAppBar } from '@/widgets/app-bar/build-app-bar';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';
import { useReportBottomButtonArea } from '@/widgets/keyboard/bottom-button-area';
import { useKeyboardHeight } from '@/widgets/keyboard/use-keyboard-height';

import { appsConfigurationAppNotifier } from './notifier/apps-configuration-provider';
import { AppsConfigurationOptionColumn } from './widgets/option-column';
import { OptionsBody } from './widgets/options-body';

export { NO_DATA_TEXT } from './widgets/options-body';

/** The options of the app opened in the catalogue, and "Configure" to send them to a device. */
export function AppsConfigurationScreen() {
  const notifier = useRead(appsConfigurationAppNotifier);
  const state = useWatch(appsConfigurationAppNotifier);
  const selectedApp = useWatch(homeNotifier).selectedApp;
  // The app whose options this visit loads, fixed when the screen is made.
  const [appId] = useState(() => selectedApp?.id);

  // Brought back by the browser's forward, the screen shows the options and choices it left.
  const [held] = useState(() =>
    appId !== undefined && notifier.holdsOptionsOf(appId) ? notifier.state : undefined,
  );

  useEffect(() => {
    if (appId !== undefined && !held) void notifier.getSelectedAppConfiguration(appId);
  }, [notifier, appId, held]);

  const keyboard = useKeyboardHeight();
  const reportFoot = useReportBottomButtonArea();
  // Opened by a reload or a link there is no app to configure, and nothing loads.
  const body = (
    <OptionsBody
      hasData={appId !== undefined}
      response={state.appsConfigurationListResponse}
      column={() => (
        <AppsConfigurationOptionColumn
          entries={
            held && {
              ticker: held.selectedTickerDropDownValue,
              sleep1: held.selectedSleepDropDownValue1,
              sleep2: held.selectedSleepDropDownValue2,
              sleepMode: held.selectedSleepModeDropDown,
            }
          }
        />
      )}
      onRetry={appId === undefined ? undefined : () => notifier.retryOptions(appId)}
      onRefresh={appId === undefined ? undefined : () => notifier.refreshOptions(appId)}
    />
  );

  return (
    <BaseWidget>
      {buildAppBar({ text: selectedApp?.name ?? '' })}
      <View style={styles.body}>{body}</View>
      <View
        testID="screen-foot"
        onLayout={reportFoot}
        style={{ paddingHorizontal: h(20), paddingVertical: v(16), marginBottom: keyboard }}
      >
        <CustomOutlinedButton
          text={tr('lbl_configure')}
          testID="configure-button"
          onPressed={() => void notifier.configApp(null, selectedApp?.id)}
        />
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
