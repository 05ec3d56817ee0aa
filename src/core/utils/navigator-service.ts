import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { installedPlatform } from '@/platform/platform';
import type { RouteArgumentMap, RouteName, RouteParamList } from '@/routes/route-names';

import { failureText } from './failure-text';
import { log } from './log';

export type RouteArguments = Record<string, unknown>;
type RouteEntry = { name: string; key: string; params?: object };
type StackState = NavigationState | PartialState<NavigationState>;

/** A push's options: required, with its arguments, for a route that needs them. */
type PushOptions<R extends RouteName> = undefined extends RouteArgumentMap[R]
  ? [options?: { arguments?: RouteArgumentMap[R] }]
  : [options: { arguments: RouteArgumentMap[R] }];

/** The routes that can be opened without arguments. */
type BareRoute = {
  [R in RouteName]: undefined extends RouteArgumentMap[R] ? R : never;
}[RouteName];

/** Navigation by route name, without a screen context. */
export class NavigatorService {
  static readonly navigatorKey = createNavigationContainerRef<RouteParamList>();

  // Route key → the wait of the caller that pushed it, settled when the route leaves the stack.
  private static readonly waiting = new Map<string, (value: unknown) => void>();
  private static readonly results = new Map<string, unknown>();
  private static counter = 0;
  private static wayOut: (() => Promise<BareRoute>) | undefined;

  /**
   * Where a back press goes when nothing is under the screen, as when a reload or a link opened
   * it by its own address: the start route, chosen when it is needed.
   */
  static setWayOut(route: (() => Promise<BareRoute>) | undefined): void {
    NavigatorService.wayOut = route;
  }

  /** Completes with the value the pushed route is popped with. */
  static pushNamed<R extends RouteName>(
    routeName: R,
    ...[options]: PushOptions<R>
  ): Promise<unknown> {
    return NavigatorService.change(routeName, options?.arguments, (routes, entry) => [
      ...routes,
      entry,
    ]);
  }

  static pushNamedAndRemoveUntil<R extends RouteName>(
    routeName: R,
    ...[options]: PushOptions<R>
  ): Promise<unknown> {
    return NavigatorService.change(routeName, options?.arguments, (_routes, entry) => [entry]);
  }

  static popAndPushNamed(routeName: BareRoute): Promise<unknown> {
    return NavigatorService.change(routeName, undefined, (routes, entry) => [
      ...routes.slice(0, -1),
      entry,
    ]);
  }

  static goBack(result?: unknown): void {
    const nav = NavigatorService.navigatorKey;
    if (!nav.isReady()) return;
    // At the root nothing is popped, so nothing is recorded: a result kept then would be handed
    // out later, when a reset removes the route, as if it had been popped with it.
    if (!nav.canGoBack()) {
      void NavigatorService.leaveByWayOut();
      return;
    }
    const top = nav.getCurrentRoute();
    if (top && result !== undefined && NavigatorService.waiting.has(top.key)) {
      NavigatorService.results.set(top.key, result);
    }
    nav.goBack();
  }

  private static async leaveByWayOut(): Promise<void> {
    const nav = NavigatorService.navigatorKey;
    const wayOut = NavigatorService.wayOut;
    const from = nav.getCurrentRoute();
    if (!wayOut || !from) return;
    let route: BareRoute;
    try {
      route = await wayOut();
    } catch (error) {
      log(`No way out: ${failureText(error)}`);
      return;
    }
    // The person may have gone elsewhere meanwhile; and the start route itself has no way out.
    const now = nav.getCurrentRoute();
    if (now?.key !== from.key || now.name === route) return;
    void NavigatorService.pushNamedAndRemoveUntil(route);
  }

  /** Hooked to the container's state changes: settles the waits of routes that left. */
  static onStateChange(state: StackState | undefined): void {
    const keys = (state?.routes ?? []).flatMap((r) => (r.key ? [r.key] : []));
    const present = new Set(keys);
    installedPlatform('messages')?.screensOpen?.(keys);
    for (const [key, resolve] of [...NavigatorService.waiting]) {
      if (present.has(key)) continue;
      const result = NavigatorService.results.get(key);
      NavigatorService.waiting.delete(key);
      NavigatorService.results.delete(key);
      resolve(result);
    }
  }

  private static change(
    routeName: string,
    args: unknown,
    nextRoutes: (routes: RouteEntry[], entry: RouteEntry) => RouteEntry[],
  ): Promise<unknown> {
    const nav = NavigatorService.navigatorKey;
    if (!nav.isReady()) return Promise.resolve(undefined);
    const state = nav.getRootState();
    if (state && !state.routeNames.includes(routeName)) {
      // An unknown name leaves the stack as it is, like any navigator's unknown route.
      log(`No route named ${routeName}`);
      return Promise.resolve(undefined);
    }
    NavigatorService.counter += 1;
    const entry: RouteEntry = {
      name: routeName,
      key: `${routeName}-${NavigatorService.counter}`,
      params: typeof args === 'object' && args !== null ? { ...args } : undefined,
    };
    const current = (state?.routes ?? []) as RouteEntry[];
    const routes = nextRoutes(current, entry);
    const wait = new Promise<unknown>((resolve) =>
      NavigatorService.waiting.set(entry.key, resolve),
    );
    // The stack keeps its own key: on the web the browser's history then sees a push as a push
    // and a pop as a pop, so its back button walks the stack; a new key reads as a replace.
    const next = state
      ? { ...state, index: routes.length - 1, routes }
      : { index: routes.length - 1, routes };
    nav.dispatch(CommonActions.reset(next as Parameters<typeof CommonActions.reset>[0]));
    return wait;
  }
}
