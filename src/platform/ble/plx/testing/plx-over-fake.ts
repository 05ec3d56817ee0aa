// Node only, for tests: ble-plx's own BleManager and our PlxBleCentral over the fake native
// side. The test file mocks 'react-native' with `fakeReactNative` before it loads this.
import { BleManager } from 'react-native-ble-plx';

import { VirtualScheduler } from '@/state/virtual-scheduler';

import { PlxBleCentral, type PlxBleCentralOptions } from '../plx-ble-central';
import type { PlxManager } from '../plx-surface';

import { fakeBlePlxNative, type FakeCharacteristic } from './fake-ble-plx-native';

export interface PlxOverFake {
  clock: VirtualScheduler;
  central(options?: Partial<PlxBleCentralOptions>): PlxBleCentral;
  destroy(): void;
}

/** A fresh fake native side with these characteristics, on virtual time. */
export function plxOverFake(characteristics: FakeCharacteristic[]): PlxOverFake {
  const clock = new VirtualScheduler();
  fakeBlePlxNative.reset(clock, characteristics);
  const manager = new BleManager();
  return {
    clock,
    central: (options = {}) =>
      new PlxBleCentral(manager as unknown as PlxManager, {
        os: 'android',
        scheduler: clock,
        log: () => undefined,
        ...options,
      }),
    destroy: () => manager.destroy(),
  };
}
