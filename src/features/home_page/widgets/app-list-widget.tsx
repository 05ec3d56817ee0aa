import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { NavigatorService } from '@/core/utils/navigator-service';
import { adaptSize, v } from '@/core/utils/size-utils';
import type { AppModel } from '@/data/models/apps/app-model';
import { Routes } from '@/routes/route-names';
import { useRead } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';

import { appsOfTab } from '../models/apps-of-tab';
import { homeNotifier } from '../notifier/home-provider';

import { appRows } from './app-rows';
import { useTabSpinner } from './use-tab-spinner';

/** What the browse tabs hand the page of one tab. */
export interface TabOfBrowse {
  tagIndex: number;
  /** The tabs as shown; a reload of them is a new list. */
  tags: readonly string[];
  selectedIndex: number;
  /** Pull to refresh: reloads the tags, and the catalogue list when it did not load. */
  onRefresh: () => Promise<void>;
}

/** The catalogue apps of one tab, after a one-second spinner on each tab switch. */
export function AppListWidget({
  apps,
  tagIndex,
  tags,
  selectedIndex,
  onRefresh,
}: TabOfBrowse & { apps: readonly AppModel[] }) {
  const home = useRead(homeNotifier);
  const shown = useMemo(() => appsOfTab(apps, tags, tagIndex), [apps, tags, tagIndex]);
  const waiting = useTabSpinner(selectedIndex, tags);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);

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
