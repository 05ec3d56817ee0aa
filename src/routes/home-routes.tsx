/*
 * Builds the home container, search and web page elements that the route table hands out by name.
 * Route arguments arrive untyped, so they are narrowed here or, as with `arg`, passed on for the
 * screen to interpret.
 */
import type { ReactElement } from 'react';

import type { RouteArguments } from '@/core/utils/navigator-service';
import { BottomMenuScreen } from '@/features/bottom_menu_screen/bottom-menu-screen';
import { HomeContainerScreen } from '@/features/home_container_screen/home-container-screen';
import { HomePage } from '@/features/home_page/home-page';
import { SearchScreen } from '@/features/home_page/search-screen';
import { HomeTabContainerPage } from '@/features/home_tab_container_page/home-tab-container-page';
import { SettingsScreen } from '@/features/settings_screen/settings-screen';
import { CustomWebViewWidget } from '@/widgets/web_view/custom-web-view-widget';

import { ArgumentKeys } from './route-names';

/**
 * A missing or non-text argument becomes a string, so the web view gets string props whatever the
 * caller sent.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The home container with its two pages: browse (one catalogue page per tag), then settings. */
export function homeContainer(args: RouteArguments): ReactElement {
  // The order of `pages` matters: `arg` 1 opens the second entry, settings, so swapping them
  // changes what existing callers open.
  return (
    <HomeContainerScreen
      arg={args[ArgumentKeys.arg]}
      pages={[
        <HomeTabContainerPage key="browse" tagPage={HomePage} />,
        <SettingsScreen key="settings" />,
      ]}
      bottomMenu={BottomMenuScreen}
    />
  );
}

export function searchPage(): ReactElement {
  return <SearchScreen />;
}

export function webPage(args: RouteArguments): ReactElement {
  return <CustomWebViewWidget url={textOf(args.url)} title={textOf(args.title)} />;
}
