import { type Browser, chromium } from 'playwright-core';

import { DEMO_OTHER_PERIPHERAL, DEMO_ZEMBOS } from '../../src/core/constants/demo-devices';
import { getSettings } from '../../src/core/constants/settings';
import { demoZembo } from '../../src/platform/ble/simulated/demo-zembo';
import { SimulatedPlainPeripheral } from '../../src/platform/ble/simulated/simulated-peripheral';
import type {
  SimulatedZembo,
  SimulatedZemboOptions,
} from '../../src/platform/ble/simulated/simulated-zembo';
import { CHROMIUM_ARGS, findChromium } from '../chromium';

import { BluezStandIn } from './bluez-stand-in';
import { type PrivateBus, startPrivateBus } from './private-bus';

/** Desktop Linux Chromium offers Web Bluetooth only with this flag. */
export const LINUX_WEB_BLUETOOTH_FLAG = '--enable-experimental-web-platform-features';

export interface BluezBluetooth {
  browser: Browser;
  bluez: BluezStandIn;
  /** The demo Zembos, in the order of `DEMO_ZEMBOS`, behind the stand-in's adapter. */
  zembos: SimulatedZembo[];
  close(): Promise<void>;
}

/**
 * A Chromium of its own whose system bus is a private one, where the BlueZ stand-in owns
 * `org.bluez` for the demo Zembos and one other device: the page's Web Bluetooth runs through
 * Chromium's own BlueZ client. Closing ends the browser, the stand-in and the bus daemon.
 */
export async function launchBluezBluetooth(
  zembo: Partial<SimulatedZemboOptions> = {},
): Promise<BluezBluetooth> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or at CHROMIUM_PATH');
  const zembos = DEMO_ZEMBOS.map((device) => demoZembo(device, getSettings().deviceKey, zembo));
  const band = new SimulatedPlainPeripheral(
    DEMO_OTHER_PERIPHERAL.remoteId,
    DEMO_OTHER_PERIPHERAL.advertisedName,
  );
  const closers: (() => Promise<void>)[] = [];
  const close = async () => {
    for (const closeOne of closers.splice(0).reverse()) await closeOne().catch(() => undefined);
  };
  try {
    const bus: PrivateBus = await startPrivateBus();
    closers.push(() => bus.close());
    const bluez = await BluezStandIn.start(bus.address, [...zembos, band]);
    closers.push(() => bluez.close());
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: [...CHROMIUM_ARGS, LINUX_WEB_BLUETOOTH_FLAG],
      env: { ...process.env, DBUS_SYSTEM_BUS_ADDRESS: bus.address },
    });
    closers.push(() => browser.close());
    return { browser, bluez, zembos, close };
  } catch (error) {
    await close();
    throw error;
  }
}
