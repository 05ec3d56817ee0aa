import { NavigatorService } from '@/core/utils/navigator-service';

import { InternalPages } from './internal-pages';
import { ArgumentKeys, Routes } from './route-names';

// tsc checks these lines: each `@ts-expect-error` fails the typecheck if its call ever compiles.
// They are never run.
const nav = NavigatorService;
const home = Routes.homeContainerScreen;
const calls = [
  () => NavigatorService.pushNamed(Routes.myZemboScreen),
  () =>
    NavigatorService.pushNamed(Routes.scanningScreen, { arguments: { [ArgumentKeys.arg]: true } }),
  () =>
    NavigatorService.pushNamed(Routes.communicationWithZemboScreen, {
      arguments: { [ArgumentKeys.deviceId]: 'AA:BB' },
    }),
  () => NavigatorService.pushNamed(InternalPages.webPage, { arguments: { url: 'u', title: 't' } }),
  // @ts-expect-error the sync needs the device it talks to
  () => NavigatorService.pushNamed(Routes.communicationWithZemboScreen),
  // @ts-expect-error the scan's flag is a truth value
  () => NavigatorService.pushNamed(Routes.scanningScreen, { arguments: { arg: 'yes' } }),
  // @ts-expect-error home opens browse (0) or settings (1) only
  () => nav.pushNamedAndRemoveUntil(home, { arguments: { arg: 2 } }),
  // @ts-expect-error the web page needs its address and title
  () => NavigatorService.pushNamed(InternalPages.webPage, { arguments: { url: 'u' } }),
  // @ts-expect-error no such route
  () => NavigatorService.pushNamed('/no_such_screen'),
  // @ts-expect-error a route that needs arguments cannot replace the top without them
  () => NavigatorService.popAndPushNamed(Routes.communicationWithZemboScreen),
];

it('types every push by its route', () => {
  expect(calls).toHaveLength(10);
});
