/*
 * Takes one demo Zembo through the app's main screens in a single page, from set-up to sync,
 * update and settings. Each stage function starts on the screen the one before left open, so their
 * order is fixed. The checks look at both ends: what the screens show, and what the demo device
 * received, read through the demo hook. The stages share the page, the screenshot counter and the
 * device's growing list of configurations, while console lines and page errors are gathered for
 * the final checks.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO_OTHER_PERIPHERAL, DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import { getSettings } from '@/core/constants/settings';

import { demoHook } from '../demo-hook';
import { chooseFace } from '../faces';
import { see, seeLocator, tap, type Journey } from '../harness';
import { chooseFromMenu } from '../menu';
import { fail, tapLabel, type } from '../on-screen';

/**
 * The Zembo that is set up, synced and updated here; the other one only has to appear in the
 * lists.
 */
const DESK = DEMO_ZEMBOS[0];
const OTHER = DEMO_ZEMBOS[1];
const DEVICE_NAME = 'Desk Zembo';
const SSID = 'HomeNet';
const WIFI_PASSWORD = 'wifi-pw-7731';
const NEW_SSID = 'AtticNet';
const NEW_WIFI_PASSWORD = 'attic-pw-0042';
// The second face of the world clock: the device does not run it yet, so it is sent.
const FACE = 'clock-world-1.2.0.bin';

type Shot = (name: string) => Promise<void>;

/** Numbered screenshots, one per screen, in walking order. */
function camera(page: Page, dir: string): Shot {
  // Pictures of an earlier run go first, or a shorter run would leave old ones among the new. The
  // directory must already exist, since readdirSync throws otherwise.
  for (const old of readdirSync(dir)) if (old.startsWith('whole-road-')) rmSync(join(dir, old));
  let count = 0;
  return async (name) => {
    count += 1;
    // Two digits keep the files in walking order when sorted by name: the third shot is
    // whole-road-03-scanning.png.
    const file = `whole-road-${String(count).padStart(2, '0')}-${name}.png`;
    await page.screenshot({ path: join(dir, file) });
  };
}

/**
 * Ends on browse after a second start, so the later stages run on a device read from storage
 * rather than one held in memory since the set-up.
 */
async function setUp(page: Page, shot: Shot, appUrl: string): Promise<void> {
  await see(page, 'App v.1.0.0', { timeout: 30_000 });
  await shot('splash');
  await see(page, 'Set up new Zembo');
  await shot('set-up');
  await tap(page, 'Set up new Zembo');

  await see(page, 'Device');
  for (const zembo of DEMO_ZEMBOS) await see(page, zembo.advertisedName);
  // An instant look, made after both Zembos are listed so that it does not judge an empty list.
  if ((await page.getByText(DEMO_OTHER_PERIPHERAL.advertisedName).count()) !== 0) {
    fail('The scan listed a device that is not a Zembo');
  }
  await shot('scanning');
  await tap(page, DESK.advertisedName);
  await tap(page, 'Connect');

  await type(page, 'device-name', DEVICE_NAME);
  await shot('naming');
  await tap(page, 'Next');
  await type(page, 'ssid', SSID);
  await type(page, 'wifi-password', WIFI_PASSWORD);
  await shot('wifi');
  await tap(page, 'Next');
  await see(page, 'Browse Apps');
  await see(page, 'Stock Ticker');
  await shot('browse');

  // The device is stored: a new start goes through the splash straight to browse. (A reload of
  // the page's own address would open that screen alone, as any deep link does.)
  await page.goto(appUrl);
  await see(page, 'App v.1.0.0', { timeout: 30_000 });
  await see(page, 'Browse Apps');
}

async function browse(page: Page, shot: Shot): Promise<void> {
  for (const tab of ['All', 'Crypto', 'Finance']) await see(page, tab);
  await tap(page, 'Crypto');
  await see(page, 'Crypto Pulse');
  // Texts of hidden screens can stay in the page, so only shown matches count; a count of 0 is
  // falsy and passes.
  if (await page.getByText('Stock Ticker', { exact: true }).filter({ visible: true }).count()) {
    fail('The Crypto tab shows an app without that tag');
  }
  await shot('tag');
  await tap(page, 'All');

  await tapLabel(page, 'Search');
  const field = await seeLocator(page, page.getByPlaceholder('Search'), 'the search field');
  // Part of a word is enough: "clo" has to find "World Clock".
  await field.fill('clo');
  await see(page, 'World Clock');
  await shot('search');
  await tap(page, 'World Clock');
  await see(page, /keeps the time of the zone you pick/, { exact: false });
  await shot('detail');
  await tapLabel(page, 'Back');
  await see(page, 'Browse Apps');
}

/**
 * Presses Configure once with no zone chosen to see it refused, then fills in the form. The
 * choices made here are what expectZone and expectStoredChoices look for later, so they must
 * change together.
 */
async function configure(page: Page, shot: Shot): Promise<void> {
  await tap(page, 'World Clock');
  await tap(page, 'Configure');
  await see(page, /^Select Time Zone/, { exact: false });
  await tap(page, 'Configure');
  // The snack bar lies over the button; a tap puts it away.
  await tap(page, 'Ticker is not selected');

  // A zone by part of its name.
  await page.getByTestId('ticker').filter({ visible: true }).first().click();
  const search = await seeLocator(page, page.getByPlaceholder('Search'), 'the zone search');
  await search.fill('par');
  await tap(page, 'Paris');
  await see(page, /Paris$/, { exact: false });

  // The second face.
  await chooseFace(page, 'clock-world');

  // The two fields reach the device as one value, "22:00,06:00".
  await chooseFromMenu(page, 'sleep-1', '22:00');
  await chooseFromMenu(page, 'sleep-2', '06:00');
  await tapLabel(page, 'Dim');
  await shot('configure');
  await tap(page, 'Configure');

  await see(page, DEVICE_NAME);
  await see(page, OTHER.advertisedName);
  await shot('device-choice');
  // The stored device is listed by the name given at set-up, the other by its advertised name.
  await tap(page, DEVICE_NAME);
  await tap(page, 'Connect');
}

/** Waits through a sync with a firmware transfer, its percentage climbing, to the home screen. */
async function sync(page: Page, shot: Shot): Promise<void> {
  await see(page, DEVICE_NAME);
  const percents: number[] = [];
  await see(page, 'Updating firmware', { timeout: 30_000 });
  await shot('sync-firmware');
  // Each new percentage the tile shows, as a person watching it would see them.
  let last = '';
  // Each turn waits for a percentage that differs from the last one, and the loop ends at 100%.
  // Starting from an empty text lets the first value count, even 0%.
  while (last !== '100%') {
    const next = await page.waitForFunction(
      (before) => {
        // Keeps elements without children only, because a parent's textContent would join the
        // texts of everything inside it and not match a bare percentage.
        const texts = Array.from(document.querySelectorAll('[data-testid="task-tile"] *'))
          .filter((el) => el.children.length === 0)
          .map((el) => el.textContent ?? '');
        const shown = texts.find((text) => /^\d+%$/.test(text)) ?? '';
        // false keeps the polling going. It runs on each animation frame, so that short-lived
        // values are less likely to be missed.
        return shown !== '' && shown !== before ? shown : false;
      },
      last,
      { polling: 'raf', timeout: 60_000 },
    );
    last = (await next.jsonValue()) as string;
    // Cuts off the percent sign: "45%" becomes 45.
    percents.push(Number(last.slice(0, -1)));
  }
  await see(page, '100%', { timeout: 60_000 });
  await see(page, 'Complete');
  await shot('sync-complete');
  // At least two values, each above the one before: 10, 55, 100 passes, while 55, 40, 100 fails,
  // and so does a lone 100.
  if (percents.length < 2 || percents.some((p, i) => i > 0 && p <= percents[i - 1])) {
    fail(`The percentage did not climb: ${percents.join(', ')}`);
  }
  await see(page, 'Browse Apps', { timeout: 15_000 });
}

interface FirmwareFile {
  name: string;
  size: number;
  sha256: string;
}

async function faceFile(catalogueUrl: string): Promise<FirmwareFile> {
  const answer = await fetch(`${catalogueUrl}/firmware`, {
    headers: { 'x-api-key': getSettings().apiKey },
  });
  const files = (await answer.json()) as FirmwareFile[];
  // fail() has the return type never, so the result is a FirmwareFile without a cast or a null
  // check.
  return files.find((file) => file.name === FACE) ?? fail(`The catalogue has no ${FACE}`);
}

/** The time-zone and Wi-Fi pairs of the device's last configuration string. */
async function lastConfiguration(page: Page, count: number): Promise<Map<string, string>> {
  const got =
    (await demoHook(page).received(DESK.remoteId)) ?? fail('The demo hook knows no Desk Zembo');
  // The count is exact, so a configuration sent twice fails here just as a missing one does.
  if (got.configurations.length !== count) {
    fail(`Expected ${count} configuration strings, the device got ${got.configurations.length}`);
  }
  // Pairs become a map for lookup by key; if a key came twice, the later value would win.
  return new Map(got.configurations[count - 1]);
}

/**
 * Checks these five keys and ignores others. The face id is left to the callers, since it differs
 * between the first sync and the update.
 */
function expectZone(pairs: Map<string, string>, ssid: string): void {
  const wanted: [string, string][] = [
    ['ssid', ssid],
    ['timezoneid', 'Europe/Paris'],
    ['timezonename', 'Paris'],
    ['timezonesym', 'UTC+01:00'],
    ['sleep', '22:00,06:00'],
  ];
  for (const [key, value] of wanted) {
    if (pairs.get(key) !== value) fail(`The device got ${key} "${pairs.get(key)}", not "${value}"`);
  }
}

/**
 * Must start from a screen that shows Settings. The picture is optional because the second visit,
 * after the update, takes none.
 */
async function openMyDevices(page: Page, shot?: Shot): Promise<void> {
  await tap(page, 'Settings');
  await see(page, 'Connectivity');
  await shot?.('settings');
  await tap(page, 'My Apps');
  await see(page, 'New zembo');
  await see(page, DEVICE_NAME);
}

async function expectStoredChoices(page: Page): Promise<void> {
  await see(page, DEVICE_NAME);
  await see(page, 'Paris');
  await see(page, '22:00');
  await see(page, '06:00');
}

/**
 * Leaves the device's app open with its stored choices, which is where update() begins.
 */
async function myDevices(page: Page, shot: Shot): Promise<void> {
  await openMyDevices(page, shot);
  const face = page.getByTestId('my-zembo-face').filter({ visible: true }).locator('img');
  await seeLocator(page, face.first(), 'the face picture of the row');
  // The picture's address names the face, so this shows that the row follows the face that was
  // synced, not a default.
  const source = (await face.first().getAttribute('src')) ?? '';
  if (!source.includes('clock-world')) fail(`The row shows the picture ${source}`);
  await shot('my-devices');

  // Opens the scan list and goes back without connecting, so the stored device stays as it was.
  await tap(page, 'New zembo');
  await see(page, 'Device');
  await see(page, DESK.advertisedName);
  await shot('new-zembo');
  await tapLabel(page, 'Back');
  await see(page, 'New zembo');

  await tapLabel(page, `Open the app of ${DEVICE_NAME}`);
  await expectStoredChoices(page);
  await shot('update');
}

async function update(page: Page, shot: Shot): Promise<void> {
  // Out of range first: the spinner holds the button, then the device is asked for.
  await demoHook(page).setFaults(DESK.remoteId, { connect: 'timeout' });
  await tap(page, 'Update');
  await seeLocator(page, page.getByTestId('update-connecting'), 'the spinner of the update');
  await shot('update-connecting');
  await tap(page, `Make sure "${DEVICE_NAME}" is turned on and in range. `, { timeout: 15_000 });
  // Clears the timeout before the next try, which has to connect.
  await demoHook(page).setFaults(DESK.remoteId, {});
  // The update starts at the face the device runs; the first face is a change, sent with its firmware.
  const runs = page.getByRole('tab', { name: 'Face clock-world', selected: true });
  await seeLocator(
    page,
    runs.filter({ visible: true }).first(),
    'the face the device runs, chosen',
  );
  await chooseFace(page, 'clock-classic');
  await tap(page, 'Update');
  await sync(page, shot);
  // The first sync sent one configuration and this update the second, so a count of 2 also shows
  // that the timed-out try sent none.
  const updated = await lastConfiguration(page, 2);
  // Only the face was changed, so zone, sleep times and network must arrive as before.
  expectZone(updated, SSID);
  if (updated.get('zembid') !== 'clock-classic')
    fail(`The update sent face "${updated.get('zembid')}"`);

  // Opened again, the row holds what the update stored.
  await openMyDevices(page);
  // Reopens the app from the list, so the values are read back rather than left over from the
  // form.
  await tapLabel(page, `Open the app of ${DEVICE_NAME}`);
  await expectStoredChoices(page);
  await tapLabel(page, 'Back');
  await see(page, 'New zembo');
}

/** The edit screen's read-only field shows the stored network's name once it is read. */
async function seeStoredNetwork(page: Page, ssid: string): Promise<void> {
  // The field can be on the screen before its value is filled in, so visibility and value are
  // awaited separately. An input's value is not part of its text, which is why the inputs are
  // queried directly.
  const field = page.getByTestId('stored-ssid').filter({ visible: true }).first();
  await seeLocator(page, field, 'the stored network');
  await page
    .waitForFunction(
      ([name]) =>
        Array.from(document.querySelectorAll('input[data-testid="stored-ssid"]')).some(
          (input) => (input as HTMLInputElement).value === name,
        ),
      [ssid],
      { timeout: 15_000 },
    )
    .catch(async () => fail(`Wi-Fi shows "${await field.inputValue()}", not "${ssid}"`));
}

/**
 * Starts on the Settings screen and ends inside the privacy policy, so nothing that needs another
 * screen can follow it without going back.
 */
async function settings(page: Page, shot: Shot): Promise<void> {
  await tap(page, 'Wi-Fi');
  await seeStoredNetwork(page, SSID);
  await type(page, 'ssid', NEW_SSID);
  await type(page, 'wifi-password', NEW_WIFI_PASSWORD);
  await shot('edit-wifi');
  await tap(page, 'Update');
  await see(page, 'Connectivity');
  // Opened a second time to see that the new name was stored, not just typed.
  await tap(page, 'Wi-Fi');
  await seeStoredNetwork(page, NEW_SSID);
  await tapLabel(page, 'Back');
  await see(page, 'Connectivity');

  // Help hands the support address to the mail app; the page records what it was given.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Replaced before Help is tapped, so the address is recorded and no window or mail app opens.
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await tap(page, 'Help');
  // The call may come a moment after the tap, so the list is awaited before its first entry is
  // read.
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length > 0);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  // Only the start is compared, which leaves room for a subject or other fields after the address.
  if (!opened[0].startsWith(`mailto:${getSettings().supportEmail}`)) {
    fail(`Help opened ${opened[0]}`);
  }

  await tap(page, 'About');
  await see(page, 'Terms of Use');
  await shot('about');
  await tap(page, 'Privacy Policy');
  // The policy's text lives in a frame's own document, where a search of the page itself would not
  // find it.
  await page
    .frameLocator('iframe')
    .getByText(/keeps your devices and Wi-Fi credentials on your phone/)
    .waitFor({ state: 'visible', timeout: 15_000 });
  await shot('privacy-policy');
}

export const wholeRoad: Journey = {
  name: 'the whole road: set-up, browse, configure, sync, my devices, update and settings',
  async run(page, { appUrl, artifactsDir, catalogueUrl }) {
    const shot = camera(page, artifactsDir);
    const lines: string[] = [];
    const errors: string[] = [];
    // Both listeners are in place before the first load, so errors during the app's start count as
    // well.
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(appUrl);
    await setUp(page, shot, appUrl);
    await browse(page, shot);
    await configure(page, shot);
    await sync(page, shot);
    // Has to run before update(), because it expects exactly one configuration on the device.
    const first = await lastConfiguration(page, 1);
    expectZone(first, SSID);
    if (first.get('zembid') !== 'clock-world') fail(`The device got face "${first.get('zembid')}"`);
    const file = await faceFile(catalogueUrl);
    const got =
      (await demoHook(page).received(DESK.remoteId)) ?? fail('The demo hook knows no Desk Zembo');
    // Size and hash are compared with the catalogue's entry for the chosen face, so a cut or
    // altered transfer fails although the screen said Complete.
    if (got.firmware.sha256 !== file.sha256 || got.firmware.length !== file.size) {
      fail(`The device got ${got.firmware.length} bytes of firmware, not the face's ${file.size}`);
    }

    await myDevices(page, shot);
    await update(page, shot);

    // Every sync ends by replacing all routes with home: the browser's back walks what was
    // opened since (My Apps, back to Settings), then leaves the app's page (here for the home
    // screen of the start before), and never shows the sync again. That page comes back from
    // the back/forward cache, which fires no load event.
    await page.goBack({ waitUntil: 'commit' });
    await see(page, 'Connectivity');
    // Seeing Connectivity is not enough: the old screen must also be gone from view.
    if (await page.getByText('New zembo', { exact: true }).filter({ visible: true }).count()) {
      fail('Back did not leave My Apps');
    }
    await page.goBack({ waitUntil: 'commit' });
    await see(page, 'Browse Apps', { timeout: 30_000 });
    if (await page.getByText('Complete', { exact: true }).filter({ visible: true }).count()) {
      fail('Back returned to the sync');
    }
    // Going back ended on browse, which is where the Settings tap needs to start.
    await tap(page, 'Settings');
    await settings(page, shot);

    const secrets = [
      WIFI_PASSWORD,
      NEW_WIFI_PASSWORD,
      getSettings().apiKey,
      getSettings().deviceKey,
    ];
    // Done last so that the lines of the whole walk are searched, for both passwords and both
    // keys.
    const leaked = lines.filter((line) => secrets.some((secret) => line.includes(secret)));
    // Reports how many lines matched and not the lines themselves, which would put the secret into
    // the test's own output.
    if (leaked.length > 0) fail(`${leaked.length} console lines hold a password or a key`);
    if (errors.length > 0) fail(`The page reported errors: ${errors.join(' | ')}`);
  },
};
