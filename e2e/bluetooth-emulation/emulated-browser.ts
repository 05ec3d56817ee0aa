import { type Browser, chromium, type Page } from 'playwright-core';

import { DEMO_OTHER_PERIPHERAL, DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import { getSettings } from '@/core/constants/settings';
import { demoZembo } from '@/platform/ble/simulated/demo-zembo';
import { SimulatedPlainPeripheral } from '@/platform/ble/simulated/simulated-peripheral';
import type { SimulatedZembo, ZemboFaults } from '@/platform/ble/simulated/simulated-zembo';

import { CHROMIUM_ARGS, findChromium } from '../chromium';
import { phonePage } from '../harness';

import { DeviceChooser } from './device-chooser';
import { EmulatedRadio } from './emulated-radio';

export interface EmulatedBluetooth {
  browser: Browser;
  radio: EmulatedRadio;
  /** The demo Zembos, in the order of `DEMO_ZEMBOS`, as the emulated adapter offers them. */
  zembos: SimulatedZembo[];
  close(): Promise<void>;
}

/**
 * A Chromium of its own, with Web Bluetooth on and its adapter emulated under the browser's real
 * Web Bluetooth code, answered by the demo Zembos and one other device.
 */
export async function launchEmulatedBluetooth(
  faults: ZemboFaults = {},
): Promise<EmulatedBluetooth> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium on PATH or at CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-features=WebBluetooth'],
  });
  const zembos = DEMO_ZEMBOS.map((device) =>
    demoZembo(device, getSettings().deviceKey, { faults: { ...faults } }),
  );
  const band = new SimulatedPlainPeripheral(
    DEMO_OTHER_PERIPHERAL.remoteId,
    DEMO_OTHER_PERIPHERAL.advertisedName,
  );
  try {
    const session = await browser.newBrowserCDPSession();
    const radio = await EmulatedRadio.start(session, [...zembos, band]);
    return { browser, radio, zembos, close: () => browser.close() };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** Loads another document in the page, with the emulation made anew for it. */
export async function navigate(
  emulated: EmulatedBluetooth,
  page: Page,
  url: string,
): Promise<void> {
  await emulated.radio.renew();
  await page.goto(url);
}

/** A phone-sized page of that browser, with its chooser in the test's hands, on the app. */
export async function openApp(
  emulated: { browser: Browser },
  appUrl: string,
): Promise<{ page: Page; chooser: DeviceChooser }> {
  const page = await phonePage(emulated.browser);
  const chooser = await DeviceChooser.attach(page);
  await page.goto(appUrl);
  return { page, chooser };
}
