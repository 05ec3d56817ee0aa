import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import { getSettings } from '@/core/constants/settings';

import { DEMO_LINK } from '../ble/simulated/demo-ble-central';
import { SimulatedBleCentral } from '../ble/simulated/simulated-ble-central';
import { SimulatedZembo, type ZemboFaults } from '../ble/simulated/simulated-zembo';
import type { BleCentral } from '../ble/types';

/** What one simulated Zembo has received so far. */
export interface ZemboReceived {
  remoteId: string;
  advertisedName: string;
  /** Every configuration string, oldest first, and each as the device split it. */
  configurationStrings: string[];
  configurations: [key: string, value: string][][];
  /** The firmware image of the current or last connection. */
  firmware: { sha256: string; length: number };
  connections: number;
}

/** The web demo's window onto its simulated devices. */
export interface ZemboDemo {
  remoteIds(): string[];
  received(remoteId: string): ZemboReceived | null;
  /** How many advertisements of any peripheral in range (a Zembo or not) the scans reported. */
  advertisements(remoteId: string): number;
  /** Replaces the device's fault knobs; `{}` turns them all off. */
  setFaults(remoteId: string, faults: ZemboFaults): void;
  /** Plays a phone whose scans need the Location switch, with the switch off (true) or on. */
  setLocationOff(off: boolean): void;
  /**
   * Brings a further Zembo near: it speaks the protocol with the build's device key, and is
   * genuine only when the catalogue knows its identity.
   */
  addZembo(device: { remoteId: string; advertisedName: string; identity: string }): void;
}

export const ZEMBO_DEMO_GLOBAL = '__zemboDemo';

export function zemboDemo(central: SimulatedBleCentral): ZemboDemo {
  const zembo = (remoteId: string): SimulatedZembo | undefined => {
    const found = central.peripheral(remoteId);
    return found instanceof SimulatedZembo ? found : undefined;
  };
  return {
    remoteIds: () => DEMO_ZEMBOS.map((d) => d.remoteId).filter((id) => zembo(id) !== undefined),
    received(remoteId) {
      const device = zembo(remoteId);
      if (!device) return null;
      return {
        remoteId: device.remoteId,
        advertisedName: device.advertisedName,
        configurationStrings: [...device.configurationStrings],
        configurations: device.configurations.map((pairs) => pairs.map(([k, v]) => [k, v])),
        firmware: { sha256: device.receivedFirmwareSha256(), length: device.receivedBytes },
        connections: device.connections,
      };
    },
    advertisements: (remoteId) => central.advertisementsReported(remoteId),
    setFaults(remoteId, faults) {
      const device = zembo(remoteId);
      if (!device) throw new Error(`No simulated Zembo ${remoteId}`);
      device.faults = { ...faults };
    },
    setLocationOff(off) {
      central.locationOff = off;
    },
    addZembo(device) {
      central.addPeripheral(
        new SimulatedZembo({ ...device, deviceKey: getSettings().deviceKey, link: DEMO_LINK }),
      );
    },
  };
}

/** Puts the hook on the page's window, when the app talks to simulated devices. */
export function installZemboDemoHook(ble: BleCentral, target: object = globalThis): void {
  if (!(ble instanceof SimulatedBleCentral)) return;
  Object.defineProperty(target, ZEMBO_DEMO_GLOBAL, {
    value: zemboDemo(ble),
    configurable: true,
  });
}
