/*
 * Turns loosely typed route arguments into screens: the home container gets its argument
 * unchanged, while the web page's address and title first pass a string check.
 */
import type { ReactElement } from 'react';

import type { RouteArguments } from '@/core/utils/navigator-service';

import {
  BottomMenuScreen,
  CustomWebViewWidget,
  HomeContainerScreen,
  HomePage,
  HomeTabContainerPage,
  SearchScreen,
  SettingsScreen,
} from './lazy-screens';
import { ArgumentKeys } from './route-names';

/**
 * Anything but a string, a missing argument included, becomes the empty string: { url: 5 } gives
 * the page an empty url and an empty title.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The home container with its two pages: browse (one catalogue page per tag), then settings. */
export function homeContainer(args: RouteArguments): ReactElement {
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
