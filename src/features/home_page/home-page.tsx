/*
 * Draws the body of one browse tab from the load state that all tabs share: a spinner, the list,
 * or a notice with a refresh.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { NO_DATA_FOUND, RefreshableNotice, UNABLE_TO_CONNECT } from '@/widgets/refreshable-notice';

import { homeNotifier } from './notifier/home-provider';
import { AppListWidget, type TabOfBrowse } from './widgets/app-list-widget';

/** The page of one tab: the catalogue list by the state of its load. */
export function HomePage(tab: TabOfBrowse) {
  const { appsResponse } = useWatch(homeNotifier);
  return appsResponse.when({
    loading: () => (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme().colorScheme.primary} />
      </View>
    ),
    // The whole catalogue is passed on with the tab's own props; nothing is filtered at this
    // level.
    data: (list) => <AppListWidget apps={list.apps} {...tab} />,
    empty: () => <RefreshableNotice text={NO_DATA_FOUND} onRefresh={tab.onRefresh} />,
    // A failed load differs from an empty one in its text and in the tryAgain flag, while both
    // refresh through the same callback.
    error: () => <RefreshableNotice text={UNABLE_TO_CONNECT} onRefresh={tab.onRefresh} tryAgain />,
  });
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
