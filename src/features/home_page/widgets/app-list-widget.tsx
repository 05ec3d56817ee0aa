import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { adaptSize, v } from '@/core/utils/size-utils';
import type { AppModel } from '@/data/models/apps/app-model';
import { appsOfTab } from '@/features/home_tab_container_page/models/tags';
import { homeTabContainerNotifier } from '@/features/home_tab_container_page/notifier/home-tab-container-provider';
import { refreshBrowse } from '@/features/home_tab_container_page/notifier/refresh-browse';
import { Routes } from '@/routes/route-names';
import { useRead, useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';

import { homeNotifier } from '../notifier/home-provider';

import { useTabSpinner } from './use-tab-spinner';

import { appRows } from './app-rows';

/** The catalogue apps of one tab, after a one-second spinner on each tab switch. */
export function AppListWidget({ apps, tagIndex }: { apps: readonly AppModel[]; tagIndex: number }) {
  const home = useRead(homeNotifier);
  const tabs = useRead(homeTabContainerNotifier);
  const { tagsResponse, selectedIndex } = useWatch(homeTabContainerNotifier);
  const tags = tagsResponse.data;
  const shown = useMemo(() => appsOfTab(apps, tags ?? [], tagIndex), [apps, tags, tagIndex]);
  const waiting = useTabSpinner(selectedIndex, tagsResponse);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void refreshBrowse(home, tabs).finally(() => setRefreshing(false));
  }, [home, tabs]);

  const open = useCallback(
    (app: AppModel) => {
      home.setSelectedApp(app);
      void NavigatorService.pushNamed(Routes.appsDetailScreen);
    },
    [home],
  );

  const spinner = (
    <View
      testID="list-spinner"
      style={[styles.centre, waiting && shown.length > 0 && styles.cover]}
    >
      <ActivityIndicator accessibilityLabel="Loading" color={theme().colorScheme.primary} />
    </View>
  );
  if (shown.length === 0) {
    return waiting ? (
      spinner
    ) : (
      <View style={styles.centre}>
        <Text style={theme().textTheme.titleMedium}>No record found</Text>
      </View>
    );
  }
  // The list stays mounted under the spinner, so it keeps its scroll position.
  return (
    <View style={styles.fill}>
      <FlatList
        data={shown}
        {...appRows(open)}
        contentContainerStyle={{ paddingVertical: v(12), paddingHorizontal: adaptSize(16) }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        testID={`app-list-${tagIndex}`}
      />
      {waiting ? spinner : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#292929' },
});
