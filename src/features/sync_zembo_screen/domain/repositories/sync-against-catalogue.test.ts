/*
 * Runs a sync end to end: firmware is fetched from a local catalogue server into a temporary
 * folder, then sent to a simulated device over a simulated Bluetooth link. The settings point at
 * that server for the whole suite, while each test gets an empty folder of its own in `docs`.
 * `linkTo` builds the device, the file store and the repository over that folder and opens the
 * link, so it can run only inside a test. The tests then check identity verification with both
 * outcomes and compare the received image with the catalogue's hash.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { DEMO_ZEMBOS, type DemoDevice } from '@/core/constants/demo-devices';
import { getSettings, overrideSettings, resetSettings } from '@/core/constants/settings';
import { catalogueForSuite } from '@/core/helper/testing/catalogue-for-suite';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { SimulatedZembo } from '@/platform/ble/simulated/simulated-zembo';
import { APP_CONNECT_OPTIONS } from '@/platform/ble/types';
import { FetchDownloadService } from '@/platform/download/fetch-download-service';
import { NodeFileStore } from '@/platform/files/testing/node-file-store';

import { buildConfigurationString } from '../configuration-string';

import { CommunicationZemboRepository } from './communication-zembo-repository';

// The whole road of one sync with real parts: the local catalogue service on 127.0.0.1, the
// download into real files, and a simulated Zembo behind the Bluetooth interface.
const server = catalogueForSuite({ apiKey: 'sync-test-key' });
let docs: string;

beforeAll(() => {
  overrideSettings({
    catalogueBaseUrl: server.url,
    verifyBaseUrl: server.url,
    apiKey: 'sync-test-key',
  });
});
afterAll(() => resetSettings());
beforeEach(async () => {
  docs = await fs.mkdtemp(path.join(tmpdir(), 'zembo-sync-'));
});
afterEach(() => fs.rm(docs, { recursive: true, force: true }));

/**
 * Reads `docs` and the current settings when called, so both hooks above must have run. The caller
 * gets the simulated device as well as the repository, to compare what was sent with what arrived.
 */
async function linkTo(device: Pick<DemoDevice, 'remoteId' | 'identity'>) {
  const zembo = new SimulatedZembo({
    remoteId: device.remoteId,
    advertisedName: 'Zembo-test',
    identity: device.identity,
    deviceKey: getSettings().deviceKey,
    zembwareId: '',
    zembwareVersion: '',
  });
  const ble = new SimulatedBleCentral({ peripherals: [zembo], adapterState: 'poweredOn' });
  const files = new NodeFileStore(docs);
  const repo = new CommunicationZemboRepository({
    ble,
    files,
    downloads: new FetchDownloadService(files),
    log: () => undefined,
  });
  // The repository calls in the tests expect an open link, so connecting belongs to the set-up.
  await ble.connect(device.remoteId, APP_CONNECT_OPTIONS);
  return { zembo, repo };
}

describe('a sync against the local catalogue service', () => {
  it.each(DEMO_ZEMBOS.map((d) => [d.identity, d] as const))(
    'onboarding verifies the genuine identity %j through the service',
    async (_identity, device) => {
      const { repo } = await linkTo(device);
      await expect(
        repo.setUpAndVerifyDeviceConfigurations({ remoteId: device.remoteId }, false, true),
      ).resolves.toBe(true);
    },
  );

  // A refusal is a resolved false, not a rejection, so a caller has to look at the value.
  it('onboarding refuses a device whose identity the service does not know', async () => {
    const { repo } = await linkTo({ remoteId: 'D4:8A:FC:10:2B:99', identity: 'D4:8A:FC:10:2B:99' });
    await expect(
      repo.setUpAndVerifyDeviceConfigurations({ remoteId: 'D4:8A:FC:10:2B:99' }, false, true),
    ).resolves.toBe(false);
  });

  it('downloads a face, writes the configuration and leaves the exact image on the device', async () => {
    const device = DEMO_ZEMBOS[0];
    // Relies on the catalogue offering a face of exactly 65,536 bytes (64 KiB); without one,
    // `face.url` below throws.
    const face = server.firmware.find((f) => f.size === 65_536)!;
    const { zembo, repo } = await linkTo(device);
    const progress: number[] = [];
    repo.otaStream.subscribe((p) => progress.push(p));

    expect(
      await repo.setUpAndVerifyDeviceConfigurations({ remoteId: device.remoteId }, true, false),
    ).toBe(true);
    await repo.downloadFirmware(face.url);
    const config = buildConfigurationString(
      new WifiInfo(1, 'Home', 'p@ss'),
      new AppDataModel({
        appId: 'stocks',
        tickerId: 'AAPL',
        tickerSymbol: 'AAPL',
        zembId: 'z',
        zembV: '1',
      }),
    );
    expect(await repo.writeStringDataToPeripheral(config)).toBe(true);
    await repo.startWritingOTAFile();
    // The transfer reports its end through the progress stream, so the test yields to the event
    // loop until the last value is 1. The limit of 2,000 turns makes a stalled transfer fail at
    // the checks below instead of hanging.
    for (let i = 0; i < 2_000 && progress.at(-1) !== 1; i += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }

    expect(zembo.configurationStrings).toEqual([config]);
    expect(zembo.receivedBytes).toBe(face.size);
    // The right length could still hide swapped or damaged blocks; the hash covers content and
    // order.
    expect(bytesToHex(sha256(zembo.receivedFirmware()))).toBe(face.sha256);
    // Completion must be reported exactly once, even though progress has many values.
    expect(progress.filter((p) => p === 1)).toHaveLength(1);
  });
});
