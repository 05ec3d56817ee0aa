/*
 * Loads the tags on mount and draws them as a tab row with one page per visited tab. A tap changes
 * the index in the tab notifier, the watch redraws this component, and the page of the new index
 * is shown while the others are hidden but stay mounted. The notices, the offline line and the
 * pages all share one refresh, which works on both the tags and the app list.
 */
import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ImageConstant } from '@/core/utils/image-constant';
import { NavigatorService } from '@/core/utils/navigator-service';
import { adaptSize, h, v } from '@/core/utils/size-utils';
import { DataResponseType } from '@/data/models/response_model/data-response-model';
import { homeNotifier } from '@/features/home_page/notifier/home-provider';
import { tr } from '@/localization/tr';
import { InternalPages } from '@/routes/internal-pages';
import { useRead, useWatch } from '@/state/provider-scope';
import { theme } from '@/theme/theme-helper';
import { AppbarTitle } from '@/widgets/app-bar/appbar-title';
import { CustomAppBar } from '@/widgets/app-bar/custom-app-bar';
import { CustomImageView } from '@/widgets/custom-image-view';
import { OfflineLine } from '@/widgets/offline-line';
import { oldestKept } from '@/widgets/offline-line-text';
import { NO_DATA_FOUND, RefreshableNotice, UNABLE_TO_CONNECT } from '@/widgets/refreshable-notice';
import { CustomTab } from '@/widgets/tabs/custom-tab';

import { homeTabContainerNotifier } from './notifier/home-tab-container-provider';
import { refreshBrowse } from './notifier/refresh-browse';

/** What each tab's page is handed: the page draws these and never reads the tabs itself. */
export interface TagPageProps {
  /**
   * The tab this page belongs to; it equals `selectedIndex` only on the page being shown.
   */
  tagIndex: number;
  tags: readonly string[];
  /**
   * Handed to hidden pages too, so each mounted page sees every tab switch.
   */
  selectedIndex: number;
  onRefresh: () => Promise<void>;
}

export interface HomeTabContainerPageProps {
  /** The list of one tab; the routes hand in the catalogue page. */
  tagPage: ComponentType<TagPageProps>;
}

/** Browse: the tags as tabs, and under them the apps of the selected one. */
export function HomeTabContainerPage({ tagPage: TagPage }: HomeTabContainerPageProps) {
  const tabs = useRead(homeTabContainerNotifier);
  const home = useRead(homeNotifier);
  const { tagsResponse, selectedIndex } = useWatch(homeTabContainerNotifier);
  const { appsResponse } = useWatch(homeNotifier);
  // Holds back the tab row alone, until the load started by this mount has settled; the pages
  // under it do not wait. `setTags` turns its failures into a state, so this becomes true after a
  // failed load as well.
  const [tabRowReady, setTabRowReady] = useState(false);
  // Each tab's page is made on its first visit and kept, with its scroll position.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    // Cleared on unmount, so a load that ends later does not set state on a page that is gone.
    let shown = true;
    void tabs.setTags().then(() => shown && setTabRowReady(true));
    return () => {
      shown = false;
    };
  }, [tabs]);

  // Keeps its identity across redraws, so the callbacks that the pages build on it stay the same
  // too.
  const refresh = useCallback(() => refreshBrowse(home, tabs), [home, tabs]);
  // Without data the list is empty, `pageKey` gives undefined and no visit is recorded.
  const tags = tagsResponse.data ?? [];
  const selectedKey = pageKey(tags, selectedIndex);
  // Sets state during the render, which React answers by rendering again at once; the `has` check
  // ends that after one round. With tabs All and Crypto, selecting index 1 adds "1:Crypto", and
  // the next pass finds it. The set is copied because React would ignore the same reference.
  if (selectedKey && !visited.has(selectedKey)) setVisited(new Set(visited).add(selectedKey));

  const body = tagsResponse.when({
    loading: () => (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme().colorScheme.primary} />
      </View>
    ),
    empty: () => <RefreshableNotice text={NO_DATA_FOUND} onRefresh={refresh} />,
    error: () => (
      <RefreshableNotice text={UNABLE_TO_CONNECT} onRefresh={refresh} color="#FFFFFF" tryAgain />
    ),
    data: (list) => (
      <View style={styles.fill}>
        <View style={{ height: v(10) }} />
        {tabRowReady ? (
          <View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{ paddingHorizontal: h(16) }}
            >
              <View accessibilityRole="tablist" style={styles.tabRow}>
                {list.map((tag, index) => (
                  <CustomTab
                    key={`${index}:${tag}`}
                    text={tr(tag)}
                    isSelected={index === selectedIndex}
                    onTap={() => index !== selectedIndex && tabs.updateSelectedIndex(index)}
                  />
                ))}
              </View>
            </ScrollView>
          </View>
        ) : null}
        <View style={[styles.fill, { marginTop: v(10) }]}>
          {list.map((tag, index) => {
            // The index comes from the list itself, so the key is always defined here; the check
            // below narrows its type.
            const key = pageKey(list, index);
            // A tab never selected costs nothing. A visited one stays mounted and is hidden by
            // style, since returning null would drop its scroll position.
            if (!key || (!visited.has(key) && index !== selectedIndex)) return null;
            return (
              <View
                key={key}
                testID={`tag-page-${index}`}
                style={[styles.fill, index !== selectedIndex && styles.hidden]}
              >
                <TagPage
                  tagIndex={index}
                  tags={list}
                  selectedIndex={selectedIndex}
                  onRefresh={refresh}
                />
              </View>
            );
          })}
        </View>
      </View>
    ),
  });

  // The offline line appears only over data or an empty answer, and dates itself by the older of
  // the two kept responses; the loading and error bodies stand without it.
  return (
    <View style={styles.fill}>
      <CustomAppBar
        title={<AppbarTitle text={tr('lbl_browse_apps')} margin={{ marginLeft: h(4) }} />}
        actions={[
          <CustomImageView
            key="search"
            imagePath={ImageConstant.imgSearchOnprimary}
            height={adaptSize(25)}
            width={adaptSize(25)}
            margin={{ marginRight: h(16) }}
            accessibilityLabel={tr('lbl_search')}
            onTap={() => void NavigatorService.pushNamed(InternalPages.search)}
          />,
        ]}
      />
      {tagsResponse.type === DataResponseType.data ||
      tagsResponse.type === DataResponseType.empty ? (
        <OfflineLine
          keptFrom={oldestKept(tagsResponse.keptFrom, appsResponse.keptFrom)}
          onRetry={refresh}
        />
      ) : null}
      {body}
    </View>
  );
}

/**
 * Position and tag together: tags may repeat, so Dev at 1 and 2 gives "1:Dev" and "2:Dev". When a
 * reload puts another tag at a position, the key changes and the page there is made anew. An index
 * past the end gives undefined.
 */
function pageKey(tags: readonly string[], index: number): string | undefined {
  return index < tags.length ? `${index}:${tags[index]}` : undefined;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  tabRow: { flexDirection: 'row' },
});
