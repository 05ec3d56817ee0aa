import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import type { ZemboFaults } from '@/platform/ble/simulated/simulated-zembo';

import type { DeviceChooser } from '../bluetooth-emulation/device-chooser';
import { navigate, openApp } from '../bluetooth-emulation/emulated-browser';
import { type Journey, see, seeLocator, tap } from '../harness';
import { tapLabel } from '../on-screen';

import { DEVICE_MODE, withEmulatedBluetooth } from './emulated-bluetooth';
import { nameAndWifi } from './name-and-wifi';
import { configureParisClock, syncParisClock } from './paris-clock-sync';

const DESK = DEMO_ZEMBOS[0];
const NAME = 'Desk Zembo';
const NOT_RECOGNIZED = 'Device not recognized. Contact support@zembo.example if problem persists';
// The browser cannot tell a dropped link from Bluetooth turned off.
export const LINK_LOST =
  'The connection to the Zembo was lost. Check that Bluetooth is on, then try again.';
const NOT_READ = 'The firmware on the Zembo could not be read. Please try again.';

/** The reason under the stopped sync, where a person reads it. */
export function reason(page: Page, text: string): Locator {
  return page.getByRole('alert').filter({ hasText: text, visible: true }).first();
}

/** A person waits for the snack bar to go before tapping what it covers. */
export async function snackBarGone(page: Page, text: string | RegExp): Promise<void> {
  await page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'hidden', timeout: 15_000 });
}

/** The face the My Apps row of the device shows: what its stored app data names. */
export async function storedFace(page: Page, name = NAME): Promise<string> {
  await tap(page, 'My Apps');
  await see(page, name);
  const face = page.getByTestId('my-zembo-face').filter({ visible: true }).locator('img');
  await seeLocator(page, face.first(), 'the face picture of the row');
  const source = (await face.first().getAttribute('src')) ?? '';
  return source;
}

export const emulatedBluetoothFaults: Journey = {
  name:
    "Chromium's own Web Bluetooth, faults: a closed chooser, no adapter, a power-off and dropped " +
    'links, a refused read and a wrong keyed hash each say so, store nothing, and the app goes on',
  async run(_page, { appUrlWith, artifactsDir }) {
    const appUrl = await appUrlWith(DEVICE_MODE);
    await withEmulatedBluetooth(artifactsDir, 'emulated-faults', async (emulated, pages) => {
      const { page, chooser } = await openApp(emulated, appUrl);
      pages.push(page);
      const { radio } = emulated;
      const desk = emulated.zembos[0];
      const shot = (name: string) => page.screenshot({ path: join(artifactsDir, `${name}.png`) });
      const refresh = () => page.getByRole('button', { name: 'Scan again' });
      const openChooser = async (): Promise<string> => {
        await (await seeLocator(page, refresh(), 'the refresh control')).click();
        return chooser.next();
      };

      await tap(page, 'Set up new Zembo', { timeout: 30_000 });
      // Closed by the person: nothing listed, nothing to say, the refresh is back.
      await chooser.cancel(await openChooser());
      await seeLocator(page, refresh(), 'the refresh control after a closed chooser');
      if ((await page.getByText(/chooser failed/).count()) > 0) {
        throw new Error('A closed chooser was shown as a failure');
      }

      // No adapter before a scan: the chooser cannot open, and the screen says why. This
      // Chromium shows a powered-off adapter to the page as available, with a working chooser.
      await radio.setCentralState('absent');
      await (await seeLocator(page, refresh(), 'the refresh control')).click();
      await see(page, /Bluetooth adapter not available/, { exact: false });
      await shot('emulated-faults-no-adapter');
      await radio.setCentralState('powered-on');
      await snackBarGone(page, /Bluetooth adapter not available/);

      // The link drops in the middle of the set-up: the device is not taken.
      desk.faults = { disconnectAt: 'identityRead' };
      await pickAndConnect(page, chooser, await openChooser());
      await see(page, NOT_RECOGNIZED);
      await shot('emulated-faults-setup-dropped');
      desk.faults = {};
      // Nothing was stored: a new start opens the set-up again, and this time it goes through.
      await navigate(emulated, page, appUrl);
      await tap(page, 'Set up new Zembo', { timeout: 30_000 });
      await pickAndConnect(page, chooser, await openChooser());
      await nameAndWifi(page, { name: NAME, ssid: 'Home Net', password: 'hunter2' });
      await see(page, 'Browse Apps', { timeout: 15_000 });

      // Each fault stops the sync with its reason; back on the device choice, the next try.
      const rows: [string, ZemboFaults, string][] = [
        ['dropped at the configuration write', { disconnectAt: 'configWrite' }, LINK_LOST],
        ['firmware id answered with an error', { refuseReadAt: 'idRead' }, NOT_READ],
        ['wrong keyed hash', { hash: 'wrong' }, NOT_RECOGNIZED],
      ];
      for (const [i, [name, faults, text]] of rows.entries()) {
        desk.faults = faults;
        if (i === 0) {
          await syncParisClock(page, NAME);
        } else {
          await tap(page, NAME, { timeout: 15_000 });
          await tap(page, 'Connect');
        }
        await seeLocator(page, reason(page, text), `"${text}" (${name})`);
        await shot(`emulated-faults-sync-${i + 1}`);
        await see(page, 'Try again');
        await tapLabel(page, 'Back');
        await snackBarGone(page, text);
      }
      desk.faults = {};
      // None of them stored the app with the device.
      for (let back = 0; back < 3; back += 1) await tapLabel(page, 'Back');
      await tapLabel(page, 'Settings');
      const before = await storedFace(page);
      if (!before.includes('image_not_found')) throw new Error(`A stopped sync stored ${before}`);

      // Powered off while the sync reads the device's firmware: the link goes, the screen says
      // so; powered on again, Try again runs it to the end.
      // A new start: the browser gives the page the device again only from its chooser.
      await navigate(emulated, page, appUrl);
      await see(page, 'Browse Apps', { timeout: 30_000 });
      radio.switchOffWhen(() => desk.requests.at(-1) === 'idRead');
      await configureParisClock(page);
      await tapLabel(page, 'Refresh');
      await chooser.pick(await chooser.next(), DESK.remoteId);
      await tap(page, NAME, { timeout: 15_000 });
      await tap(page, 'Connect');
      await seeLocator(page, reason(page, LINK_LOST), `"${LINK_LOST}" (powered off)`);
      await shot('emulated-faults-powered-off');
      await radio.setCentralState('powered-on');
      await tap(page, 'Try again');
      await see(page, 'Complete', { timeout: 30_000 });
      await see(page, 'Browse Apps', { timeout: 15_000 });
      await tapLabel(page, 'Settings');
      const after = await storedFace(page);
      const sent = new Map(desk.configurations.at(-1));
      if (!after.includes('clock-classic') || sent.get('timezonename') !== 'Paris') {
        throw new Error(`After the sync the device row shows ${after}`);
      }
    });
  },
};

async function pickAndConnect(page: Page, chooser: DeviceChooser, prompt: string): Promise<void> {
  await chooser.pick(prompt, DESK.remoteId);
  await tap(page, DESK.advertisedName);
  await tap(page, 'Connect');
}
