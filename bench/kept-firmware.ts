/*
 * Syncs the same face twice through the real repository, download service and file store against a
 * local server, and reports what each sync fetched and how soon its first chunk went out. The two
 * syncs share one documents folder and one running byte counter, so the second can use what the
 * first stored; the simulated device, link and controller are made anew for each. The service
 * locator is shared by the whole process, so it is set up before the syncs and reset after them,
 * and two runs must not overlap.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { DEFAULT_SETTINGS, type Settings } from '@/core/constants/settings';
import { locator } from '@/data/di/locator';
import { setUpServiceLocator } from '@/data/di/set-up-service-locator';
import { AppDataModel } from '@/data/models/device/app-data-model';
import { DeviceInfo } from '@/data/models/device/device-info';
import { DeviceModel } from '@/data/models/device/device-model';
import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import { SyncZemboRepositoryAbstractToken } from '@/features/sync_zembo_screen/domain/repositories/sync-zembo-repository-abstract';
import { CommunicationZemboNotifier } from '@/features/sync_zembo_screen/presentation/notifier/communication-zembo-notifier';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { SimulatedZembo } from '@/platform/ble/simulated/simulated-zembo';
import { FetchDownloadService } from '@/platform/download/fetch-download-service';
import { NodeFileStore } from '@/platform/files/testing/node-file-store';
import type { HttpFetch } from '@/platform/http/types';
import { ProviderContainer } from '@/state/provider';

import { startCatalogueServer } from '../tools/catalogue-server/server';

const ID = 'D4:8A:FC:10:2B:01';
const API_KEY = 'bench-key';

export interface KeptFirmwareResult {
  /** Bytes that came down (status line, headers and body) for each sync. */
  bytes: [number, number];
  /** From Connect to the first chunk on the device, for each sync. */
  toFirstChunkMs: [number, number];
}

/** A fetch that counts what comes down: the status line, the headers and the body. */
function countingFetch(count: (bytes: number) => void): HttpFetch {
  return async (address, init) => {
    const response = await fetch(address, init);
    // The extra 2 is the blank line that ends the headers: "HTTP/1.1 200 OK" with its line end is
    // 17 characters, which makes 19.
    let head = `HTTP/1.1 ${response.status} ${response.statusText}\r\n`.length + 2;
    response.headers.forEach((value, name) => {
      // The 4 covers the colon and space after the name and the line end: "etag: abc" counts 4 + 3
      // + 4 = 11.
      head += name.length + value.length + 4;
    });
    count(head);
    // A 304 answer has no body, so its head is all there is to count.
    if (!response.body) return response;
    const counted = response.body.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          // Counting as chunks pass keeps the body streaming: nothing is buffered, and bytes the
          // reader never pulls are not waited for.
          count(chunk.length);
          controller.enqueue(chunk);
        },
      }),
    );
    // Piping locks the original body, so a new response carries the counted stream. It needs the
    // status and headers passed on, as a bare one would report 200 and lose the headers the server
    // sent.
    return new Response(counted, { status: response.status, headers: response.headers });
  };
}

/**
 * Two syncs of the same face to two devices that lack it, one after the other, against the local
 * catalogue service: the second finds the first's kept file and asks only whether it is current.
 */
export async function runKeptFirmware(faceSize: number): Promise<KeptFirmwareResult> {
  const server = await startCatalogueServer({ apiKey: API_KEY });
  const docs = await fs.mkdtemp(path.join(tmpdir(), 'zembo-bench-kept-'));
  // Both base URLs come from the running server, so it has to start before any settings are read.
  const settings = (): Settings => ({
    ...DEFAULT_SETTINGS,
    apiKey: API_KEY,
    catalogueBaseUrl: server.url,
    verifyBaseUrl: server.url,
  });
  const face = server.firmware.find((f) => f.size === faceSize);
  if (!face) throw new Error(`The catalogue has no face of ${faceSize} bytes`);
  const files = new NodeFileStore(docs);
  let downloaded = 0;
  // The counter only grows over both syncs; syncOnce takes the difference for its own share.
  const downloads = new FetchDownloadService(
    files,
    countingFetch((n) => (downloaded += n)),
  );
  // A device set up before: a sync checks an unknown one with the catalogue first.
  const stored = new DeviceModel(
    undefined,
    new DeviceInfo(ID, 'Zembo-bench', 'Bench'),
    new AppDataModel(),
    new Date(0),
  );
  const syncRepository = {
    getDevicesList: async () => [stored],
    updateDeviceInfo: async () => 0,
    findDevice: async (id: string) => (id === ID ? stored : undefined),
  };
  setUpServiceLocator();
  locator.registerFactory(SyncZemboRepositoryAbstractToken, () => syncRepository);

  const syncOnce = async (): Promise<[number, number]> => {
    // Each sync meets a new device that reports another face, so the second also has firmware to
    // send and a first chunk to time.
    const zembo = new SimulatedZembo({
      remoteId: ID,
      advertisedName: 'Zembo-bench',
      identity: ID,
      deviceKey: DEFAULT_SETTINGS.deviceKey,
      zembwareId: 'another-face',
      zembwareVersion: '0',
      firmwareCapacity: faceSize,
    });
    const ble = new SimulatedBleCentral({ peripherals: [zembo] });
    const controller = new CommunicationZemboNotifier({
      communicationRepository: new CommunicationZemboRepository({
        ble,
        files,
        downloads,
        settings,
        log: () => undefined,
      }),
      syncRepository,
      records: { wifi: { getWifi: async () => [] }, newDevices: { storeDevice: async () => 1 } },
      ble,
      effects: { toast: () => undefined, snackBar: () => undefined, goHome: () => undefined },
      settings,
      log: () => undefined,
    });
    const before = downloaded;
    let firstChunk!: () => void;
    let stopped!: (error: Error) => void;
    // The executor runs at once, so both functions are set before the write hook or the listener
    // can call them.
    const chunked = new Promise<void>((resolve, reject) => {
      firstChunk = resolve;
      stopped = reject;
    });
    // Bound because the method is called below without its object.
    const write = ble.write.bind(ble);
    ble.write = (characteristic, value, options) => {
      // The first write without response is taken as the first chunk. Later ones call it again,
      // which does nothing to a settled promise.
      if (options?.withoutResponse) firstChunk();
      return write(characteristic, value, options);
    };
    controller.addListener(() => {
      // Without this, a sync that stops before its first chunk would leave the wait below hanging
      // for ever.
      if (controller.isStopped) stopped(new Error(`The sync stopped: ${controller.stopReason}`));
    });
    const started = performance.now();
    await controller.connectWithDevice(
      new ProviderContainer(),
      { remoteId: ID },
      new AppDataModel({ appId: 'bench', firmwareUrl: face.url, zembId: 'face', zembV: '1.0.0' }),
    );
    await chunked;
    const ms = performance.now() - started;
    // The rest of the firmware is not waited for: the result needs only the download and the first
    // chunk.
    await controller.leave();
    // With the counter at 1,050,000 before this sync and 1,050,300 after it, the sync is charged
    // 300 bytes.
    return [downloaded - before, ms];
  };

  try {
    // The order matters: the first sync has to finish its download before the second looks for the
    // kept file.
    const [firstBytes, firstMs] = await syncOnce();
    const [secondBytes, secondMs] = await syncOnce();
    return { bytes: [firstBytes, secondBytes], toFirstChunkMs: [firstMs, secondMs] };
  } finally {
    // Runs after a failed sync too, so that an error does not leave the server listening.
    locator.reset();
    await server.close();
    await fs.rm(docs, { recursive: true, force: true });
  }
}
