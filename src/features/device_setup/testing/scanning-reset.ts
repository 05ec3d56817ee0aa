import { waitFor } from '@testing-library/react-native';

import { SETTLE } from '@/widgets/testing/form-settled';

import { scanningNotifier } from '../scanning_screen/notifier/scanning-provider';

import type { OnboardingRig } from './onboarding-rig';

/**
 * Gives a wait for the scanning screen's reset, which empties the list on the turn after the
 * screen's first build: advertisements let in before it would be thrown away.
 */
export function scanningReset(rig: OnboardingRig): () => Promise<void> {
  const reset = jest.spyOn(rig.container.read(scanningNotifier), 'reset');
  const before = reset.mock.calls.length;
  return () => waitFor(() => expect(reset.mock.calls.length).toBeGreaterThan(before), SETTLE);
}
