import { type NotifierProvider, notifierProvider } from '@/state/provider';

import { SelectedAppPageState } from './selected-app-page-state';

/**
 * A provider of its own for each visit of the update screen: a new holder with a device choice
 * of its own, dropped when the screen stops watching it.
 */
export function selectedAppPageStateProvider(): NotifierProvider<SelectedAppPageState> {
  return notifierProvider(
    'selectedAppPageState',
    (container) => new SelectedAppPageState(container),
    { autoDispose: true },
  );
}
