import { locator } from '@/data/di/locator';
import { type NotifierProvider, notifierProvider } from '@/state/provider';

import {
  type CommunicationZemboNotifier,
  CommunicationZemboNotifierToken,
} from './communication-zembo-notifier';

/**
 * A provider of its own for each visit of the sync screen: a new controller and link, dropped
 * (and so cleaned up) when the screen stops watching it, however the screen was left.
 */
export function communicationZemboNotifierProvider(): NotifierProvider<CommunicationZemboNotifier> {
  return notifierProvider(
    'communicationZemboNotifier',
    () => locator.get(CommunicationZemboNotifierToken),
    { autoDispose: true },
  );
}
