import { waitFor } from '@testing-library/react-native';

import { platform } from '@/platform/platform';
import { SETTLE } from '@/widgets/testing/form-settled';

/**
 * Notes the scans started so far, and gives a wait that ends once one more starts. The device
 * list starts its scan after the store's answer and a turn, so this waits for both.
 */
export function nextScanStart(): () => Promise<void> {
  const starts = jest.spyOn(platform('ble'), 'startScan');
  const before = starts.mock.calls.length;
  return () => waitFor(() => expect(starts.mock.calls.length).toBeGreaterThan(before), SETTLE);
}
