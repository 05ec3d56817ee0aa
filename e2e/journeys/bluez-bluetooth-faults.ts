import type { Page } from 'playwright-core';

import { OTA_CHARACTERISTIC_UUID } from '../../src/core/constants/ble-uuids';
import type { BluezBluetooth } from '../bluez/bluez-browser';
import { type Journey, see, seeLocator, tap } from '../harness';
import { tapLabel } from '../on-screen';

import {
  BARE,
  BARE_NAME,
  BLUEZ_PREFIX,
  type BluezJourney,
  checkPacing,
  faceFile,
  withBluez,
} from './bluez-bluetooth';
import { DEVICE_MODE } from './emulated-bluetooth';
import { LINK_LOST, reason, snackBarGone, storedFace } from './emulated-bluetooth-faults';
import { syncParisClock } from './paris-clock-sync';

/** A fault of the transfer, put on before a sync and taken off before Try again. */
interface TransferFault {
  slug: string;
  title: string;
  /** What a person reads under the stopped sync. */
  message: string;
  /** The tile where the sync stopped: its percentage ("" for none) and its step. */
  percent: string;
  step: string;
  on(bluetooth: BluezBluetooth): void;
  off(bluetooth: BluezBluetooth): void;
  /** A fault of the link itself is on before the set-up: the first sync goes on its link. */
  ofLink?: boolean;
  /** What Try again meets while the fault lasts. */
  retriedWhileOn?: string;
}

// The face is 65,536 bytes: 129 chunks, each 0.78 % of it.
const FAULTS: TransferFault[] = [
  {
    slug: 'acknowledgements-stop',
    title: 'acknowledgements that stop mid-transfer',
    message: 'The Zembo stopped answering. Please try again.',
    // Five chunks acknowledged, the sixth taken by the radio and never answered.
    percent: '4%',
    step: 'Updating firmware',
    on: ({ zembos }) => (zembos[1].faults = { stopAckAfterChunk: 5 }),
    off: ({ zembos }) => (zembos[1].faults = {}),
  },
  {
    slug: 'link-dropped',
    title: 'the link dropped mid-transfer',
    message: LINK_LOST,
    percent: '4%',
    step: 'Updating firmware',
    on: ({ zembos }) => (zembos[1].faults = { disconnectAt: { chunk: 6 } }),
    off: ({ zembos }) => (zembos[1].faults = {}),
  },
  {
    slug: 'powered-off',
    title: 'Bluetooth powered off mid-transfer',
    // All the page can know: the link went. So it asks the person to look at Bluetooth.
    message: LINK_LOST,
    percent: '4%',
    step: 'Updating firmware',
    on: ({ bluez }) => bluez.afterWrites(OTA_CHARACTERISTIC_UUID, 6, () => bluez.setPowered(false)),
    off: ({ bluez }) => bluez.setPowered(true),
    // A connect, though, BlueZ refuses as not ready: that the page can tell.
    retriedWhileOn: 'Bluetooth is off. Turn it on, then try again.',
  },
  {
    slug: 'write-refused',
    title: 'a refused firmware write',
    message: 'The firmware could not be sent to the Zembo. Please try again.',
    // BlueZ refuses the sixth chunk: five went.
    percent: '3%',
    step: 'Updating firmware',
    on: ({ bluez }) => bluez.acquireWrites(OTA_CHARACTERISTIC_UUID, 5),
    off: ({ bluez }) => bluez.releaseWrites(),
  },
  {
    slug: 'short-mtu',
    title: 'a link whose MTU is too short for a 509-byte chunk',
    message:
      'This browser’s Bluetooth link cannot carry the firmware in 509-byte pieces. Send it from the phone app.',
    percent: '',
    step: 'Updating firmware',
    // 247 carries 244 bytes a write: BlueZ refuses the first chunk before it goes.
    on: ({ bluez }) => bluez.offerMtuOnce(247),
    off: () => undefined,
    ofLink: true,
  },
];

/** The percentage the tile shows, "" when it shows none. */
async function shownPercent(page: Page): Promise<string> {
  const texts = await page
    .getByTestId('task-tile')
    .filter({ visible: true })
    .first()
    .getByText(/^\d+%$/)
    .allTextContents();
  return texts[0] ?? '';
}

/** The sync stops with the fault's message, on the step and percentage it had reached. */
async function stopsWhereItWas(page: Page, fault: TransferFault): Promise<void> {
  const told = reason(page, fault.message);
  // Acknowledgements that stop are told once the device has been quiet for 15 seconds.
  await told.waitFor({ timeout: 30_000 }).catch(() => undefined);
  await seeLocator(page, told, `"${fault.message}" (${fault.title})`);
  await see(page, fault.step);
  const percent = await shownPercent(page);
  if (percent !== fault.percent) {
    throw new Error(`The tile shows "${percent}" after ${fault.title}, not "${fault.percent}"`);
  }
  await see(page, 'Try again');
}

/** Leaves the stopped sync for the device's row, whose face tells what is stored, and back. */
async function storedAfterStop(page: Page, message: string): Promise<string> {
  await tapLabel(page, 'Back');
  await snackBarGone(page, message);
  for (let back = 0; back < 3; back += 1) await tapLabel(page, 'Back');
  await tapLabel(page, 'Settings');
  const face = await storedFace(page, BARE_NAME);
  await tapLabel(page, 'Back');
  await tapLabel(page, 'Home');
  await see(page, 'Browse Apps');
  return face;
}

async function stopsThenGoesOn(
  { bluetooth, page, shot }: BluezJourney,
  fault: TransferFault,
  catalogueUrl: string,
): Promise<void> {
  const bare = bluetooth.zembos[1];
  // Stopped by the fault: the screen says why where it stopped, and nothing is stored.
  if (!fault.ofLink) fault.on(bluetooth);
  await syncParisClock(page, BARE_NAME);
  await stopsWhereItWas(page, fault);
  await shot('stopped');
  fault.off(bluetooth);
  const stored = await storedAfterStop(page, fault.message);
  if (!stored.includes('image_not_found')) throw new Error(`A stopped sync stored ${stored}`);

  // Stopped again, then Try again on the same screen sends the whole face.
  fault.on(bluetooth);
  await syncParisClock(page, BARE_NAME);
  await stopsWhereItWas(page, fault);
  if (fault.retriedWhileOn) {
    await tap(page, 'Try again');
    const told = fault.retriedWhileOn;
    await seeLocator(page, reason(page, told), `"${told}" (Try again during ${fault.title})`);
    await shot('retried');
  }
  fault.off(bluetooth);
  await tap(page, 'Try again');
  await see(page, 'Complete', { timeout: 60_000 });
  await shot('complete');
  await see(page, 'Browse Apps', { timeout: 15_000 });
  const file = await faceFile(catalogueUrl);
  const got = bare.receivedFirmware();
  if (got.length !== file.length || !got.every((byte, i) => byte === file[i])) {
    throw new Error(`After Try again the device got ${got.length} bytes, not the face's file`);
  }
  const wires = bluetooth.bluez.wires(BARE.remoteId);
  checkPacing(wires[wires.length - 1]);
  await tapLabel(page, 'Settings');
  const after = await storedFace(page, BARE_NAME);
  if (!after.includes('clock-classic')) throw new Error(`After Try again the row shows ${after}`);
}

export const bluezFaults: Journey[] = FAULTS.map((fault) => ({
  name: `${BLUEZ_PREFIX} ${fault.title} stops the sync with "${fault.message}" where it was, stores nothing, and Try again reaches "Complete"`,
  async run(_page, { appUrlWith, artifactsDir, catalogueUrl }) {
    const appUrl = await appUrlWith(DEVICE_MODE);
    await withBluez(
      { artifactsDir, catalogueUrl },
      `bluez-${fault.slug}`,
      appUrl,
      (journey) => stopsThenGoesOn(journey, fault, catalogueUrl),
      (bluetooth) => fault.ofLink && fault.on(bluetooth),
    );
  },
}));
