/*
 * Shows the app held as `selectedApp` in the home notifier, which the opening screen must set
 * before it navigates here. The offline line's retry reloads the app list through the same
 * notifier, and the configure button resets the configuration before it opens the next page.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { h, v } from '@/core/utils/size-utils';
import { appsConfigurationAppNotifier } from '@/features/apps_configuration_page/notifier/apps-configuration-provider';
import { tr } from '@/localization/tr';
import { Routes } from '@/routes/route-names';
import { useRead, useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { buildAppBar } from '@/widgets/app-bar/build-app-bar';
import { BaseWidget } from '@/widgets/base-widget';
import { CustomOutlinedButton } from '@/widgets/buttons/custom-outlined-button';
import { OfflineLine } from '@/widgets/offline-line';

import { homeNotifier } from './notifier/home-provider';

/** The app the user opened: its name, its long text, and the way to configure it. */
export function SelectedAppsDetailScreen() {
  // `selectedApp` is undefined until an app has been opened; the title is then empty and the text
  // is left out.
  const { selectedApp, appsResponse } = useWatch(homeNotifier);
  // Needed for the retry: `setApps` replaces `appsResponse` but keeps `selectedApp`, so the app's
  // text stays on screen whatever the reload brings.
  const home = useRead(homeNotifier);
  const configuration = useRead(appsConfigurationAppNotifier);
  const configure = () => {
    // Every visit starts from the initial configuration, even for an app configured before.
    configuration.reset();
    // Must follow the reset, so that the page opens on the initial configuration instead of the
    // last one.
    void NavigatorService.pushNamed(Routes.selectedAppPage);
  };
  return (
    <BaseWidget>
      {buildAppBar({ text: selectedApp?.name ?? '' })}
      <OfflineLine keptFrom={appsResponse.keptFrom} onRetry={() => home.setApps()} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: h(16), paddingVertical: v(12) }}
        indicatorStyle="white"
        persistentScrollbar
      >
        {selectedApp ? <Text style={theme().textTheme.bodyLarge}>{selectedApp.info}</Text> : null}
      </ScrollView>
      <View style={{ paddingHorizontal: h(16), paddingBottom: v(24), paddingTop: v(8) }}>
        <CustomOutlinedButton text={tr('lbl_configure')} onPressed={configure} testID="configure" />
      </View>
    </BaseWidget>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
