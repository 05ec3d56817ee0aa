import {
  createNavigationContainerRef,
  StackActions,
  CommonActions,
} from '@react-navigation/native';

export type RouteArguments = Record<string, unknown>;

type Pending = { resolve: (value: unknown) => void };

/** Navigation by route name, without a screen context. */
export class NavigatorService {
  static readonly navigatorKey =
    createNavigationContainerRef<Record<string, RouteArguments | undefined>>();

  private static readonly waiting = new Map<string, Pending>();

  private static ready(): boolean {
    return NavigatorService.navigatorKey.isReady();
  }

  /** Resolves when the pushed route is popped, with the value it was popped with. */
  static pushNamed(routeName: string, options: { arguments?: unknown } = {}): Promise<unknown> {
    if (!NavigatorService.ready()) return Promise.resolve(undefined);
    const key = NavigatorService.newKey(routeName);
    NavigatorService.navigatorKey.dispatch(
      StackActions.push(routeName, NavigatorService.params(options.arguments, key)),
    );
    return NavigatorService.waitFor(key);
  }

  static pushNamedAndRemoveUntil(
    routeName: string,
    options: { arguments?: unknown } = {},
  ): Promise<unknown> {
    if (!NavigatorService.ready()) return Promise.resolve(undefined);
    const key = NavigatorService.newKey(routeName);
    NavigatorService.navigatorKey.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: routeName, key, params: NavigatorService.params(options.arguments, key) }],
      }),
    );
    return NavigatorService.waitFor(key);
  }

  static popAndPushNamed(routeName: string): Promise<unknown> {
    if (!NavigatorService.ready()) return Promise.resolve(undefined);
    const key = NavigatorService.newKey(routeName);
    NavigatorService.navigatorKey.dispatch(
      StackActions.replace(routeName, NavigatorService.params(undefined, key)),
    );
    return NavigatorService.waitFor(key);
  }

  static goBack(result?: unknown): void {
    const nav = NavigatorService.navigatorKey;
    if (!NavigatorService.ready()) return;
    const route = nav.getCurrentRoute();
    if (nav.canGoBack()) nav.goBack();
    const routeKey = (route?.params as RouteArguments | undefined)?.__popKey;
    if (typeof routeKey === 'string') NavigatorService.settle(routeKey, result);
  }

  /** Settles the wait of a route that left the stack by other means. */
  static settle(routeKey: string, result?: unknown): void {
    const pending = NavigatorService.waiting.get(routeKey);
    NavigatorService.waiting.delete(routeKey);
    pending?.resolve(result);
  }

  private static counter = 0;

  private static newKey(routeName: string): string {
    NavigatorService.counter += 1;
    return `${routeName}#${NavigatorService.counter}`;
  }

  private static params(args: unknown, key: string): RouteArguments {
    const base = typeof args === 'object' && args !== null ? (args as RouteArguments) : {};
    return { ...base, __popKey: key };
  }

  private static waitFor(key: string): Promise<unknown> {
    return new Promise((resolve) => NavigatorService.waiting.set(key, { resolve }));
  }
}
