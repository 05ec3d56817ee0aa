import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  OTA_CHARACTERISTIC_TX_UUID,
  OTA_CHARACTERISTIC_UUID,
} from '../../src/core/constants/ble-uuids';
import { DEMO_ZEMBOS } from '../../src/core/constants/demo-devices';
import { getSettings } from '../../src/core/constants/settings';
import { type DeviceChooser, pickFromScan } from '../bluetooth-emulation/device-chooser';
import { openApp } from '../bluetooth-emulation/emulated-browser';
import { type BluezBluetooth, launchBluezBluetooth } from '../bluez/bluez-browser';
import type { WireEvent } from '../bluez/bluez-link';
import { type Journey, see, tap } from '../harness';
import { noteShown } from '../on-screen';

import { DEVICE_MODE } from './emulated-bluetooth';
import { nameAndWifi } from './name-and-wifi';
import { syncParisClock } from './paris-clock-sync';

export const BLUEZ_PREFIX = "Chromium's Linux Bluetooth stack:";
// The second demo Zembo runs no face yet: every sync sends it one.
export const BARE = DEMO_ZEMBOS[1];
export const BARE_NAME = 'Shelf Zembo';
/** The Paris clock's first face. */
const FACE_FILE = 'clock-classic-1.0.0.bin';

export interface BluezJourney {
  bluetooth: BluezBluetooth;
  page: Page;
  shot(name: string): Promise<void>;
}

/** Runs a journey's body on a browser, stand-in and bus of its own; all three end with it. */
export async function withBluez(
  { artifactsDir, catalogueUrl }: { artifactsDir: string; catalogueUrl: string },
  name: string,
  appUrl: string,
  body: (journey: BluezJourney) => Promise<void>,
  beforeSetUp?: (bluetooth: BluezBluetooth) => void,
): Promise<void> {
  // Like a real Zembo, the devices run only a whole image, here told by the catalogue's hash.
  const hashes = await faceHashes(catalogueUrl);
  const bluetooth = await launchBluezBluetooth({
    checksImage: (image, id, version) =>
      hashes.get(`${id}-${version}.bin`) === bytesToHex(sha256(image)),
  });
  let page: Page | undefined;
  try {
    const opened = await openApp(bluetooth, appUrl);
    page = opened.page;
    const shown = page;
    const shot = async (picture: string) => {
      await shown.screenshot({ path: join(artifactsDir, `${name}-${picture}.png`) });
    };
    beforeSetUp?.(bluetooth);
    // The set-up leaves its link up, and the first sync goes on it.
    await setUpThroughChooser(shown, opened.chooser);
    await body({ bluetooth, page: shown, shot });
    if (bluetooth.bluez.failures.length > 0) {
      throw new Error(`The BlueZ stand-in failed: ${bluetooth.bluez.failures[0]}`);
    }
  } catch (error) {
    await page
      ?.screenshot({ path: join(artifactsDir, `failed-${name}.png`) })
      .catch(() => undefined);
    throw error;
  } finally {
    await bluetooth.close();
  }
}

/** The set-up of the bare Zembo, found by the browser's chooser over BlueZ's discovery. */
async function setUpThroughChooser(page: Page, chooser: DeviceChooser): Promise<void> {
  await tap(page, 'Set up new Zembo', { timeout: 30_000 });
  await pickFromScan(page, chooser, BARE.remoteId);
  await tap(page, BARE.advertisedName);
  await tap(page, 'Connect');
  await nameAndWifi(page, { name: BARE_NAME, ssid: 'Home Net', password: 'hunter2 ü' });
  await see(page, 'Browse Apps', { timeout: 15_000 });
}

/** The SHA-256 of every face's file, by file name, as the catalogue lists them. */
async function faceHashes(catalogueUrl: string): Promise<Map<string, string>> {
  const answer = await fetch(`${catalogueUrl}/firmware`, {
    headers: { 'x-api-key': getSettings().apiKey },
  });
  const files = (await answer.json()) as { name: string; sha256: string }[];
  return new Map(files.map((file) => [file.name, file.sha256]));
}

/** The face's file as the catalogue serves it, fetched as the app fetches it. */
export async function faceFile(catalogueUrl: string): Promise<Uint8Array> {
  const answer = await fetch(`${catalogueUrl}/firmware/${FACE_FILE}`, {
    headers: { 'x-api-key': getSettings().apiKey },
  });
  if (!answer.ok) throw new Error(`The catalogue answered ${answer.status} for ${FACE_FILE}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * The transfer on one link as the wire saw it: each firmware chunk went only after the device's
 * acknowledgement of the chunk before it.
 */
export function checkPacing(wire: readonly WireEvent[]): void {
  let acknowledged = true;
  let chunks = 0;
  for (const event of wire) {
    if (event.kind === 'notify' && event.uuid === OTA_CHARACTERISTIC_TX_UUID) acknowledged = true;
    if (event.kind === 'write' && event.uuid === OTA_CHARACTERISTIC_UUID) {
      chunks += 1;
      if (!acknowledged)
        throw new Error(`Chunk ${chunks} went before chunk ${chunks - 1} was acknowledged`);
      if (event.type !== 'command') throw new Error(`Chunk ${chunks} went as a ${event.type}`);
      acknowledged = false;
    }
  }
  if (chunks === 0) throw new Error('No firmware chunk went over the link');
}

export const bluezSync: Journey = {
  name: `${BLUEZ_PREFIX} set up a Zembo through the browser's chooser, then sync it a face it lacks to "Complete"; the device got the downloaded file, each chunk after the last one's acknowledgement`,
  async run(_page, { appUrlWith, artifactsDir, catalogueUrl }) {
    const appUrl = await appUrlWith(DEVICE_MODE);
    const where = { artifactsDir, catalogueUrl };
    await withBluez(where, 'bluez-sync', appUrl, async ({ bluetooth, page, shot }) => {
      const { bluez, zembos } = bluetooth;
      const bare = zembos[1];
      // The browser asked BlueZ for an LE discovery, then let it go once the person picked.
      for (const call of [
        'Adapter1.SetDiscoveryFilter',
        'Adapter1.StartDiscovery',
        'Device1.Connect',
      ]) {
        if (!bluez.calls.includes(`org.bluez.${call}`))
          throw new Error(`The browser never called ${call}`);
      }
      // A short transfer may be over before a look at the screen could catch its step.
      const firmwareStep = await noteShown(page, 'Updating firmware');
      await syncParisClock(page, BARE_NAME);
      await firmwareStep(30_000);
      await see(page, 'Complete', { timeout: 60_000 });
      await shot('complete');
      await see(page, 'Browse Apps', { timeout: 15_000 });

      const file = await faceFile(catalogueUrl);
      const got = bare.receivedFirmware();
      if (got.length !== file.length || !got.every((byte, i) => byte === file[i])) {
        throw new Error(
          `The device got ${got.length} bytes that are not the ${file.length} of the file`,
        );
      }
      const wires = bluez.wires(BARE.remoteId);
      checkPacing(wires[wires.length - 1]);
      const sent = new Map(bare.configurations.at(-1));
      if (sent.get('zembid') !== 'clock-classic' || sent.get('timezonename') !== 'Paris') {
        throw new Error(`The device got ${JSON.stringify(bare.configurationStrings.at(-1))}`);
      }
    });
  },
};
