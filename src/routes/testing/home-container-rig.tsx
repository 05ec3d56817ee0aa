// Test only: the home container as the route table builds it, over a small catalogue.
import { act, render, screen, within } from '@testing-library/react-native';

import type { RouteArguments } from '@/core/utils/navigator-service';
import { AppModel, AppsListModel } from '@/data/models/apps/app-model';
import { resetPlatform } from '@/platform/platform';
import { AppsService } from '@/services/apps_service/apps-service';
import { ProviderContainer } from '@/state/provider';
import { ProviderScope } from '@/state/provider-scope';

import { homeContainer } from '../home-routes';
import { Routes } from '../route-names';

import { installBrowsePlatform, renderHomeStack } from './render-home-stack';

const app = (id: string, name: string, tags: string[], info = `About ${name}`) =>
  new AppModel(id, name, `${name} in short`, info, '', tags);

export const CATALOGUE = [
  app('btc', 'Bitcoin Price', ['crypto', 'finance']),
  app('coin', 'Coin Flip', ['fun']),
  app('crypto', 'Crypto Wall', ['crypto']),
  app('stocks', 'Stock Ticker', ['finance']),
];

export interface BrowseCatalogue {
  getApps: jest.SpyInstance;
  getTags: jest.SpyInstance;
}

/** Fake timers, the browse platform and the catalogue, set before and undone after each test. */
export function withBrowseCatalogue(): BrowseCatalogue {
  const spies = {} as BrowseCatalogue;
  beforeEach(() => {
    jest.useFakeTimers();
    installBrowsePlatform();
    spies.getApps = jest
      .spyOn(AppsService, 'getApps')
      .mockResolvedValue(new AppsListModel(CATALOGUE));
    spies.getTags = jest.spyOn(AppsService, 'getTags').mockResolvedValue(['finance', 'crypto']);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    resetPlatform();
  });
  return spies;
}

export async function wait(ms: number): Promise<void> {
  await act(async () => jest.advanceTimersByTime(ms));
}

/** The home container on the app's stack, with the first tab's spinner over. */
export async function openBrowse(args?: Record<string, unknown>, container?: ProviderContainer) {
  const view = await renderHomeStack(Routes.homeContainerScreen, args, container);
  await wait(1000);
  return view;
}

/** The home container alone, as its route builds it, with the first tab's spinner over. */
export async function openHomeContainer(
  args: RouteArguments = {},
  container: ProviderContainer = new ProviderContainer(),
) {
  const view = render(<ProviderScope container={container}>{homeContainer(args)}</ProviderScope>);
  await act(async () => undefined);
  await wait(1000);
  return { ...view, container };
}

export const tab = (name: string, index = 0) => screen.getAllByRole('tab', { name })[index];

export const selectedTabs = () =>
  screen
    .getAllByRole('tab', { selected: true })
    .map((t) => within(t).queryByText(/./)?.props.children as string);

export const shownApps = () =>
  CATALOGUE.map((a) => a.name).filter((name) =>
    screen.queryAllByText(name).some((node) => isShown(node)),
  );

export function isShown(node: Parameters<typeof expect>[0]): boolean {
  try {
    expect(node).toBeVisible();
    return true;
  } catch {
    return false;
  }
}

/** The pull-to-refresh of the scroll view that holds a node. */
export function findRefresh(
  node: { parent: unknown; props: Record<string, unknown> } | null,
): () => void {
  let at = node as { parent: unknown; props: Record<string, unknown> } | null;
  while (at) {
    const control = at.props.refreshControl as { props: { onRefresh: () => void } } | undefined;
    if (control) return control.props.onRefresh;
    at = at.parent as typeof at;
  }
  throw new Error('No pull-to-refresh around the node');
}
