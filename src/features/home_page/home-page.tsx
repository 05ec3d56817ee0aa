import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { homeTabContainerNotifier } from '@/features/home_tab_container_page/notifier/home-tab-container-provider';
import { refreshBrowse } from '@/features/home_tab_container_page/notifier/refresh-browse';
import { useRead, useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { NO_DATA_FOUND, RefreshableNotice, UNABLE_TO_CONNECT } from '@/widgets/refreshable-notice';

import { homeNotifier } from './notifier/home-provider';
import { AppListWidget } from './widgets/app-list-widget';

/** The page of one tab: the catalogue list by the state of its load. */
export function HomePage({ tagIndex }: { tagIndex: number }) {
  const home = useRead(homeNotifier);
  const tabs = useRead(homeTabContainerNotifier);
  const { appsResponse } = useWatch(homeNotifier);
  const refresh = () => refreshBrowse(home, tabs);
  return appsResponse.when({
    loading: () => (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme().colorScheme.primary} />
      </View>
    ),
    data: (list) => <AppListWidget apps={list.apps} tagIndex={tagIndex} />,
    empty: () => <RefreshableNotice text={NO_DATA_FOUND} onRefresh={refresh} />,
    error: () => <RefreshableNotice text={UNABLE_TO_CONNECT} onRefresh={refresh} />,
  });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
