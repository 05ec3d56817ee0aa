import type { Page } from 'playwright-core';

import type { ZemboDemo } from '@/platform/demo-hook/zembo-demo-hook';

/** The page's window as the web build leaves it, for checks that run in the page. */
export type DemoWindow = { __zemboDemo: ZemboDemo };
type Method = {
  [K in keyof ZemboDemo]: ZemboDemo[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ZemboDemo];

/**
 * The web build's demo hook, reached from a journey with its own types: each call runs in the
 * page, with its arguments passed as data, never pasted into script text.
 */
export function demoHook(page: Page): {
  [K in Method]: (...args: Parameters<ZemboDemo[K]>) => Promise<Awaited<ReturnType<ZemboDemo[K]>>>;
} {
  const call =
    <K extends Method>(method: K) =>
    (...args: Parameters<ZemboDemo[K]>) =>
      page.evaluate(
        ([name, values]) => {
          const hook = (window as unknown as DemoWindow).__zemboDemo as unknown as Record<
            string,
            (...a: unknown[]) => unknown
          >;
          return hook[name](...values);
        },
        [method, args] as [string, unknown[]],
      ) as Promise<Awaited<ReturnType<ZemboDemo[K]>>>;
  return {
    remoteIds: call('remoteIds'),
    received: call('received'),
    advertisements: call('advertisements'),
    setFaults: call('setFaults'),
    setLocationOff: call('setLocationOff'),
    addZembo: call('addZembo'),
  };
}
