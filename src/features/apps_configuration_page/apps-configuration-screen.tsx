import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { h, v } from '@/core/utils/size-utils';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { tr } from '@/localization/tr';
import { useRead, useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { AppbarTitle } from '@/widgets/app-bar/appbar-title';
import { CustomAppBar } from '@/widgets/app-bar/custom-app-bar';
import { CustomBackButton } from '@/widgets/app-bar/custom-back-button';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';

import { appsConfigurationAppNotifier } from './notifier/apps-configuration-provider';
import { AppsConfigurationOptionColumn } from './widgets/option-column';

export const NO_DATA_TEXT = 'No Data Found';

/** The options of the app opened in the catalogue, and "Configure" to send them to a device. */
export function AppsConfigurationScreen() {
  const notifier = useRead(appsConfigurationAppNotifier);
  const state = useWatch(appsConfigurationAppNotifier);
  const selectedApp = useWatch(homeNotifier).selectedApp;
  // The app whose options this visit loads, fixed when the screen is made.
  const [appId] = useState(() => selectedApp?.id);

  useEffect(() => {
    if (appId !== undefined) void notifier.getSelectedAppConfiguration(appId);
  }, [notifier, appId]);

  // Opened by a reload or a link there is no app to configure, and nothing loads.
  const body =
    appId === undefined
      ? centred(<Notice text={NO_DATA_TEXT} />)
      : state.appsConfigurationListResponse.when<ReactNode>({
          loading: () =>
            centred(
              <ActivityIndicator
                accessibilityLabel="Loading"
                testID="options-loading"
                color={theme().colorScheme.primary}
              />,
            ),
          data: () => <AppsConfigurationOptionColumn />,
          empty: () => centred(<Notice text={NO_DATA_TEXT} />),
          error: (message) => centred(<Notice text={message} />),
        });

  return (
    <BaseWidget>
      <CustomAppBar
        leadingWidth={h(46)}
        leading={<CustomBackButton />}
        title={<AppbarTitle text={selectedApp?.name ?? ''} />}
        centerTitle
      />
      <View style={styles.body}>{body}</View>
      <View style={{ paddingHorizontal: h(20), paddingVertical: v(16) }}>
        <CustomOutlinedButton
          text={tr('lbl_configure')}
          testID="configure-button"
          onPressed={() => void notifier.configApp(null, selectedApp?.id)}
        />
      </View>
    </BaseWidget>
  );
}

function Notice({ text }: { text: string }) {
  return <Text style={[theme().textTheme.titleMedium, styles.notice]}>{text}</Text>;
}

function centred(child: ReactNode) {
  return <View style={styles.centred}>{child}</View>;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  notice: { textAlign: 'center' },
});
