/*
 * Tests the link repository against a simulated device, with real files in a temporary folder and
 * a local HTTP server for the downloads. A typical test builds a rig, connects, runs the set-up
 * and compares what the device recorded with what the repository logged and put on its two
 * streams. The set-up has to come before a transfer, because it finds the characteristics and
 * turns on the acknowledgements, and the firmware has to be fetched before the transfer starts. A
 * transfer goes on by acknowledgements after its start call has resolved, so the tests let the
 * event loop turn before they look at the result.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { DEFAULT_SETTINGS } from '@/core/constants/settings';
import { type LocalServer, startLocalServer } from '@/core/helper/testing/local-server';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { SimulatedZembo, type ZemboFaults } from '@/platform/ble/simulated/simulated-zembo';
import { APP_CONNECT_OPTIONS } from '@/platform/ble/types';
import { FetchDownloadService } from '@/platform/download/fetch-download-service';
import { NodeFileStore } from '@/platform/files/testing/node-file-store';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { CommunicationZemboRepository } from './communication-zembo-repository';
import { PLACED_FIRMWARE, placeKeptFirmware } from './testing/kept-firmware-file';

/**
 * Both the address the central connects to and, by default, the identity the device answers. URI
 * encoding leaves its colons alone, so the verifier receives this same text.
 */
const ID = 'D4:8A:FC:10:2B:01';
/**
 * Given to the device and to the app's settings alike: the hash check can pass only when both
 * sides use one key.
 */
const KEY = 'ZEMBO-0001';
/**
 * An immediate runs after the promise callbacks already queued, so each turn lets pending link
 * work move one step on.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
async function turns(n = 5): Promise<void> {
  for (let i = 0; i < n; i += 1) await turn();
}

let docs: string;
// A new folder for each test, so firmware kept by one test cannot spare another its request.
beforeEach(async () => {
  docs = await fs.mkdtemp(path.join(tmpdir(), 'zembo-link-'));
});
afterEach(async () => {
  await fs.rm(docs, { recursive: true, force: true });
});

/**
 * What a test changes from a good device: `genuine` counts as true when left out, and `virtual`
 * swaps real waiting for a scheduler's clock.
 */
interface RigOptions {
  faults?: ZemboFaults;
  identity?: string;
  genuine?: boolean;
  virtual?: boolean;
}

/**
 * Builds one device, one central and one repository, and subscribes to both streams before any
 * work starts, so the arrays hold the events from the first one on. Two rigs in one test share the
 * folder, and so the kept firmware.
 */
function rig(options: RigOptions = {}) {
  const scheduler = options.virtual ? new VirtualScheduler() : undefined;
  const zembo = new SimulatedZembo({
    remoteId: ID,
    advertisedName: 'Zembo-2B01',
    identity: options.identity ?? ID,
    deviceKey: KEY,
    zembwareId: 'clock-classic',
    zembwareVersion: '1.0.0',
    faults: options.faults,
  });
  const ble = new SimulatedBleCentral({ peripherals: [zembo], scheduler });
  const files = new NodeFileStore(docs);
  const lines: string[] = [];
  // Holds the identities as the verifier receives them, after encoding, so an empty list proves
  // that the catalogue was not asked.
  const verified: string[] = [];
  const repo = new CommunicationZemboRepository({
    ble,
    files,
    downloads: new FetchDownloadService(files),
    settings: () => ({
      ...DEFAULT_SETTINGS,
      deviceKey: KEY,
      apiKey: 'test-key',
      firmwareHosts: '127.0.0.1',
    }),
    // Collected so that tests can check the order of the lines and that no password or key is
    // among them.
    log: (line) => lines.push(line),
    verifyZemboIdentity: async (identity) => {
      verified.push(identity);
      // The negative answer is `unknown`, which the set-up has to treat as a failed check, not as
      // a pass.
      return (options.genuine ?? true) ? 'genuine' : 'unknown';
    },
  });
  const progress: number[] = [];
  const ended: string[] = [];
  // The third callback notes the end of the stream. Both streams write to `ended`, so it also
  // shows which one closed first.
  repo.otaStream.subscribe(
    (p) => progress.push(p),
    undefined,
    () => ended.push('ota'),
  );
  const downloads: number[] = [];
  repo.downlaodProgressStream.subscribe(
    (p) => downloads.push(p),
    undefined,
    () => ended.push('download'),
  );
  // With a virtual clock the scheduler drives the work, so a wait of a minute costs no real
  // minute; otherwise the promise is returned as it is.
  const run = <T>(work: Promise<T>): Promise<T> => (scheduler ? scheduler.drive(work) : work);
  return {
    zembo,
    ble,
    files,
    repo,
    lines,
    verified,
    progress,
    downloads,
    ended,
    scheduler,
    run,
    connect: () => run(ble.connect(ID, APP_CONNECT_OPTIONS)),
    setUp: (byHash: boolean, byApi: boolean) =>
      run(repo.setUpAndVerifyDeviceConfigurations({ remoteId: ID }, byHash, byApi)),
  };
}

/** Gives the rig's sync this firmware, as a kept file it takes with no request. */
async function writeFirmware(r: ReturnType<typeof rig>, bytes: Uint8Array): Promise<void> {
  await placeKeptFirmware(r.files, bytes);
  // The address and version must be those of the placed file, since a kept file is used only when
  // it is current for them.
  await r.repo.downloadFirmware(PLACED_FIRMWARE.url, PLACED_FIRMWARE.version);
}

const digest = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

/**
 * Gives the same bytes for the same size on each run, yet bytes that vary with position, so a
 * lost, doubled or swapped chunk shows when the contents are compared.
 */
function firmware(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = 0x12345678;
  for (let i = 0; i < size; i += 1) {
    // The unsigned shift brings the product back to a whole number from 0 to 2^32 - 1, ready for
    // the next round.
    x = (x * 1103515245 + 12345) >>> 0;
    // Takes the top eight bits: a state of 0xAB000000 gives 0xAB, which is 171.
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** Runs a whole transfer: the first chunk unprompted, then one per acknowledgement. */
async function transfer(r: ReturnType<typeof rig>, bytes: Uint8Array): Promise<void> {
  await writeFirmware(r, bytes);
  await r.repo.startWritingOTAFile();
  // The start resolves without waiting for the acknowledgements, so the rest needs turns: two for
  // each chunk and ten to spare. A file of 1018 bytes is 2 chunks and gets 14 turns.
  await turns(Math.ceil(bytes.length / 509) * 2 + 10);
}

describe('setting up the link', () => {
  // The exact log when the acknowledgement characteristic is not found. It is looked up before the
  // chunk characteristic, so nothing is logged about the latter.
  const txMissing = ['ALL SERVICES', 'OTA_CHARACTERISTIC_TX_UUID not found'];
  it.each<[string, ZemboFaults, string[]]>([
    ['no OTA service', { ota: 'missingService' }, txMissing],
    ['no acknowledgement characteristic', { ota: 'missingTx' }, txMissing],
    ['a first OTA service without them', { ota: 'twoServicesFirstEmpty' }, txMissing],
    [
      'no chunk characteristic',
      { ota: 'missingChunk' },
      ['ALL SERVICES', 'OTA_CHARACTERISTIC_TX_UUID found', 'OTA_CHARACTERISTIC_UUID not found'],
    ],
  ])('fails on %s, before notifications and reads', async (_name, faults, lines) => {
    const r = rig({ faults });
    await r.connect();
    expect(await r.setUp(true, false)).toBe(false);
    expect(r.lines).toEqual(lines);
    // The device has seen only the connection and the discovery: a profile with a part missing is
    // given up before anything is asked of it.
    expect(r.zembo.requests).toEqual(['connect', 'discovery']);
  });

  it('logs the profile lines in order on a good device', async () => {
    const r = rig();
    await r.connect();
    expect(await r.setUp(true, false)).toBe(true);
    expect(r.lines).toEqual([
      'ALL SERVICES',
      'OTA_CHARACTERISTIC_TX_UUID found',
      'OTA_CHARACTERISTIC_UUID found',
      '8a215016-d4cd-4efd-9bea-de89675d7409',
      'DATA_SERV',
    ]);
    // Notifications are on before the identity is read, and the challenge is written before its
    // answer is read.
    expect(r.zembo.requests).toEqual([
      'connect',
      'discovery',
      'enableNotifications',
      'identityRead',
      'hashWrite',
      'hashRead',
    ]);
  });

  // The upper-case answer fails because the comparison is exact and the app's own hash is
  // lower-case hex. Without the data service there is no identity to challenge or verify, so the
  // result is false under either check. When both checks are chosen, a negative catalogue answer
  // does not skip the hash.
  it.each<[string, ZemboFaults, boolean, boolean, boolean, number, boolean]>([
    // name, faults, byHash, byApi, genuine, hash challenges, result
    ['sync', {}, true, false, true, 1, true],
    ['sync, upper-case UUIDs', { upperCaseUuids: true }, true, false, true, 1, true],
    ['sync, two OTA services', { ota: 'twoServices' }, true, false, true, 1, true],
    ['sync, upper-case hash answer', { hash: 'upperCase' }, true, false, true, 1, false],
    ['sync, wrong hash answer', { hash: 'wrong' }, true, false, true, 1, false],
    ['sync, no data service', { missingDataService: true }, true, false, true, 0, false],
    ['onboarding', {}, false, true, true, 0, true],
    ['onboarding, not genuine', {}, false, true, false, 0, false],
    ['onboarding, no data service', { missingDataService: true }, false, true, true, 0, false],
    ['both checks, API says no: the hash still runs', {}, true, true, false, 1, false],
    ['no check at all', {}, false, false, true, 0, true],
  ])('%s', async (_name, faults, byHash, byApi, genuine, challenges, result) => {
    const r = rig({ faults, genuine });
    await r.connect();
    expect(await r.setUp(byHash, byApi)).toBe(result);
    expect(r.zembo.hashChallenges).toBe(challenges);
    const identityRead = r.zembo.requests.includes('identityRead');
    // The identity is read whenever the data service exists, even in the row that asks for no
    // check.
    expect(identityRead).toBe(!faults.missingDataService);
    // An empty identity is never sent for verification.
    expect(r.verified).toEqual(byApi && identityRead ? [ID] : []);
  });

  it('sends the identity encoded as a whole URI', async () => {
    const r = rig({ identity: 'zembo/serial 0002?rev#2' });
    await r.connect();
    expect(await r.setUp(false, true)).toBe(true);
    // Only the space changes, to %20. Encoding it as a URI component would also have turned the
    // slash, the question mark and the hash sign into escapes.
    expect(r.verified).toEqual(['zembo/serial%200002?rev#2']);
  });

  it('waits 60 seconds for a silent identity read, then fails', async () => {
    const r = rig({ faults: { silentIdentityRead: true }, virtual: true });
    await r.connect();
    const start = r.scheduler!.now();
    expect(await r.setUp(true, false)).toBe(false);
    expect(r.scheduler!.now() - start).toBeGreaterThanOrEqual(60_000);
    // The upper bound shows that the read is waited for once: a second attempt of the same length
    // would bring the virtual clock to 120 seconds.
    expect(r.scheduler!.now() - start).toBeLessThan(61_000);
    // A read that times out ends in the same line as a missing characteristic.
    expect(r.lines.at(-1)).toBe('CHARACTERISTIC_AUTH_READ_MAC_UUID not found');
  });

  // The last line tells how far the set-up came. A drop in the first two steps logs the
  // disconnection, one at the identity read logs the characteristic as not found, and one in the
  // hash exchange adds no line after DATA_SERV.
  it.each<[ZemboFaults['disconnectAt'], string]>([
    ['discovery', 'Disconnected: the device dropped the link'],
    ['enableNotifications', 'Disconnected: the device dropped the link'],
    ['identityRead', 'CHARACTERISTIC_AUTH_READ_MAC_UUID not found'],
    ['hashWrite', 'DATA_SERV'],
    ['hashRead', 'DATA_SERV'],
  ])('fails without throwing when the link drops at %s', async (step, lastLine) => {
    const r = rig({ faults: { disconnectAt: step } });
    await r.connect();
    expect(await r.setUp(true, false)).toBe(false);
    expect(r.lines.at(-1)).toBe(lastLine);
  });

  // One repository serves two devices in turn. Characteristics left over from the first set-up
  // would let the second device pass on the first one's identity.
  it('does not take another device’s characteristics for a device without them', async () => {
    const r = rig();
    const other = new SimulatedZembo({
      remoteId: 'D4:8A:FC:10:2B:99',
      advertisedName: 'Zembo-fake',
      identity: 'unused',
      deviceKey: KEY,
      faults: { missingDataService: true },
    });
    r.ble.addPeripheral(other);
    await r.connect();
    expect(await r.setUp(false, true)).toBe(true);
    await r.ble.connect(other.remoteId, APP_CONNECT_OPTIONS);
    const fooled = await r.repo.setUpAndVerifyDeviceConfigurations(
      { remoteId: other.remoteId },
      false,
      true,
    );
    expect(fooled).toBe(false);
    // One identity read on the first device, its own: the second set-up did not reach back to it.
    expect(r.zembo.requests.filter((q) => q === 'identityRead')).toHaveLength(1);
    expect(r.verified).toEqual([ID]);
  });

  it('reads the installed firmware id and version', async () => {
    const r = rig();
    await r.connect();
    // The reads depend on this call, which finds the characteristics they use.
    await r.setUp(true, false);
    expect(await r.repo.readZembwareId()).toBe('clock-classic');
    expect(await r.repo.readZembwareVersion()).toBe('1.0.0');
  });

  it('reads "" for the firmware of a device without the data service', async () => {
    const r = rig({ faults: { missingDataService: true } });
    await r.connect();
    // With no check chosen the set-up still looks for the characteristics; the missing service
    // then shows as empty text, not as an error.
    await r.setUp(false, false);
    expect(await r.repo.readZembwareId()).toBe('');
    expect(await r.repo.readZembwareVersion()).toBe('');
  });

  // Needs no connection: the hash depends only on the text and the device key. The simulated
  // device works out its answer on its own side, and 64 hex digits are the 32 bytes of SHA-256.
  it('computes the keyed hash the device answers', () => {
    const r = rig();
    expect(r.repo.sha256Hash(ID)).toBe(r.zembo.expectedHash());
    expect(r.repo.sha256Hash(ID)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('the configuration write', () => {
  it('gives true once the device has the string', async () => {
    const r = rig();
    await r.connect();
    await r.setUp(true, false);
    // The accented letters take two bytes each in UTF-8, so the password is 8 characters but 10
    // bytes, and a wrong encoding would show in the pairs the device parsed.
    const text = 'ssid{:!}Home{,!}pw{:!}pässwörd';
    expect(await r.repo.writeStringDataToPeripheral(text)).toBe(true);
    expect(r.zembo.configurations).toEqual([
      [
        ['ssid', 'Home'],
        ['pw', 'pässwörd'],
      ],
    ]);
    expect(r.lines.at(-1)).toBe('Config sent');
    expect(r.lines.join('\n')).not.toContain('pässwörd');
  });

  it.each<[string, ZemboFaults, string]>([
    ['no data service', { missingDataService: true }, 'Config not sent'],
    ['the link drops', { disconnectAt: 'configWrite' }, 'Disconnected'],
  ])('gives false with %s', async (_name, faults, line) => {
    const r = rig({ faults });
    await r.connect();
    await r.setUp(false, false);
    expect(await r.repo.writeStringDataToPeripheral('ssid{:!}a{,!}pw{:!}b')).toBe(false);
    // On a string this looks for a part of the line; on the array in the next check it looks for a
    // whole line, so "Config not sent" does not count as "Config sent".
    expect(r.lines.at(-1)).toContain(line);
    expect(r.lines).not.toContain('Config sent');
  });

  it('gives false for a string longer than one write, without sending part of it', async () => {
    const r = rig();
    await r.connect();
    await r.setUp(true, false);
    // The part before the filler is 19 bytes, so the whole is 619, above the 509 that fit in one
    // write.
    const secret = `ssid{:!}a{,!}pw{:!}${'x'.repeat(600)}`;
    expect(await r.repo.writeStringDataToPeripheral(secret)).toBe(false);
    expect(r.zembo.configurationStrings).toEqual([]);
    expect(r.lines.join('\n')).not.toContain('xxxx');
  });
});

describe('the firmware transfer', () => {
  // The sizes sit around the chunk limit of 509. An exact multiple ends with a full chunk and no
  // empty one after it, and a single byte over gives a last chunk of 1. Each fraction is the bytes
  // sent so far over the file size: for 510 bytes, 509/510 and then 1.
  it.each<[number, number[], number[]]>([
    [509, [509], [1]],
    [510, [509, 1], [509 / 510, 1]],
    [1018, [509, 509], [0.5, 1]],
    [1527, [509, 509, 509], [1 / 3, 2 / 3, 1]],
  ])('sends a file of %i bytes as chunks %j', async (size, chunks, fractions) => {
    const r = rig();
    await r.connect();
    await r.setUp(true, false);
    const bytes = firmware(size);
    await transfer(r, bytes);
    expect(r.zembo.chunkSizes).toEqual(chunks);
    expect(r.progress).toHaveLength(fractions.length);
    r.progress.forEach((p, i) => expect(p).toBeCloseTo(fractions[i], 12));
    // 1.0 is reported exactly once: the acknowledgement of the last chunk adds nothing.
    expect(r.progress.filter((p) => p === 1)).toHaveLength(1);
    // Equal sizes would not reveal chunks in the wrong order, so the contents are compared too.
    expect(r.zembo.receivedFirmware()).toEqual(bytes);
  });

  it('logs two decimals, 50.00 % at half way', async () => {
    const r = rig();
    await r.connect();
    await r.setUp(true, false);
    await transfer(r, firmware(1018));
    expect(r.lines.filter((l) => l.startsWith('uploading firmware: '))).toEqual([
      'uploading firmware: 50.00%',
      'uploading firmware: 100.00%',
    ]);
  });

  it('delivers a file the device hashes to the same SHA-256', async () => {
    const r = rig({ faults: { ota: 'twoServices', upperCaseUuids: true } });
    await r.connect();
    await r.setUp(true, false);
    // Makes 393 chunks: 392 full ones, which are 199,528 bytes, and a last one of 475.
    const bytes = firmware(200_003);
    await transfer(r, bytes);
    expect(r.zembo.receivedFirmwareSha256()).toBe(digest(bytes));
    expect(r.zembo.chunksOnOtherService).toBe(0);
    expect(r.progress.at(-1)).toBe(1);
  });

  it('sends nothing more for a two-byte acknowledgement', async () => {
    const r = rig({ faults: { ackLength: 2 } });
    await r.connect();
    await r.setUp(true, false);
    await transfer(r, firmware(2000));
    expect(r.zembo.chunkSizes).toEqual([509]);
    expect(r.progress).toHaveLength(1);
    // Progress counts what was written, not what was acknowledged: the first chunk is reported as
    // 509/2000, about 0.25, although its two-byte answer moves nothing on.
    expect(r.progress[0]).toBeCloseTo(509 / 2000, 12);
  });

  it('ignores an acknowledgement after the end, and one before any transfer', async () => {
    const r = rig();
    await r.connect();
    await r.setUp(true, false);
    // The set-up has already turned notifications on, so this one reaches the repository while
    // there is no transfer to continue.
    r.zembo.notifyOta(Uint8Array.of(1));
    await turns();
    expect(r.zembo.chunkSizes).toEqual([]);
    await transfer(r, firmware(1018));
    // A copy, because `progress` keeps growing with the stream and would otherwise be compared
    // with itself.
    const reported = [...r.progress];
    r.zembo.notifyOta(Uint8Array.of(1));
    r.zembo.notifyOta(Uint8Array.of(1));
    await turns();
    expect(r.zembo.chunkSizes).toEqual([509, 509]);
    expect(r.progress).toEqual(reported);
  });

  it('stays where it was when the device stops acknowledging', async () => {
    const r = rig({ faults: { stopAckAfterChunk: 2 } });
    await r.connect();
    await r.setUp(true, false);
    await transfer(r, firmware(5 * 509));
    expect(r.zembo.chunkSizes).toHaveLength(3);
    // Two acknowledgements bring the third chunk, which gets no answer. It still counts as sent,
    // so progress rests at 3/5.
    expect(r.progress.at(-1)).toBeCloseTo(3 / 5, 12);
  });

  it('stops when the link drops mid-way, and goes on cleanly after a reconnection', async () => {
    const r = rig({ faults: { disconnectAt: { chunk: 3 } } });
    await r.connect();
    await r.setUp(true, false);
    await transfer(r, firmware(5 * 509));
    expect(r.zembo.isConnected).toBe(false);
    expect(r.progress).toHaveLength(3);
    // The same device and the same repository go on, now without the fault, so anything left from
    // the broken transfer would disturb the next one.
    r.zembo.faults = {};
    await r.connect();
    expect(await r.setUp(true, false)).toBe(true);
    // After a new set-up exactly one acknowledgement subscription drives the transfer.
    await transfer(r, firmware(4 * 509));
    expect(r.zembo.chunkSizes).toEqual([509, 509, 509, 509]);
  });

  it('refuses an empty firmware file: no chunk, no 0 ÷ 0, no 1.0', async () => {
    const r = rig();
    await r.connect();
    await r.setUp(true, false);
    // An empty file can be kept and fetched; it is the start of the transfer that refuses it.
    await writeFirmware(r, new Uint8Array(0));
    await expect(r.repo.startWritingOTAFile()).rejects.toThrow('The firmware file is empty');
    // Gives a chunk sent late, after the refusal, the time to appear.
    await turns();
    expect(r.progress).toEqual([]);
    expect(r.zembo.chunkSizes).toEqual([]);
  });

  it('fails before any chunk when the firmware file is missing', async () => {
    const r = rig();
    await r.connect();
    await r.setUp(true, false);
    // This rig has fetched no firmware, so the start has nothing to send and rejects.
    await expect(r.repo.startWritingOTAFile()).rejects.toThrow();
    expect(r.zembo.chunkSizes).toEqual([]);
  });

  it.each([
    ['after the first chunk', true],
    ['while the file is still being read', false],
  ])('refuses a second start %s', async (_when, waitForFirst) => {
    // No chunk is acknowledged, which holds the first transfer open after its first chunk while
    // the second start is tried.
    const r = rig({ faults: { stopAckAfterChunk: 0 } });
    await r.connect();
    await r.setUp(true, false);
    await writeFirmware(r, firmware(3000));
    const first = r.repo.startWritingOTAFile();
    // Without this wait the second call comes while the first is still pending, so the transfer
    // must count as running from the moment of the call.
    if (waitForFirst) await first;
    await expect(r.repo.startWritingOTAFile()).rejects.toThrow('already running');
    await first;
    await turns();
    expect(r.zembo.chunkSizes).toEqual([509]);
  });

  it('keeps one acknowledgement subscription when two set-ups overlap', async () => {
    // One acknowledgement, then silence: a second handler would send a chunk ahead.
    const r = rig({ faults: { stopAckAfterChunk: 1 } });
    await r.connect();
    expect(await Promise.all([r.setUp(true, false), r.setUp(true, false)])).toEqual([true, true]);
    await transfer(r, firmware(5 * 509));
    // The first chunk goes unprompted and the single acknowledgement brings one more. Two handlers
    // would each have answered it, making three.
    expect(r.zembo.chunkSizes).toEqual([509, 509]);
  });

  it('closes its streams at clean-up and acts on no later acknowledgement', async () => {
    const r = rig({ faults: { stopAckAfterChunk: 0 } });
    await r.connect();
    await r.setUp(true, false);
    await writeFirmware(r, firmware(3000));
    await r.repo.startWritingOTAFile();
    await turns();
    await r.repo.cleanUpDownlaod();
    // The device can still notify after the clean-up; the transfer had 2491 of its 3000 bytes
    // left, so a handler still at work would send a second chunk.
    r.zembo.notifyOta(Uint8Array.of(1));
    await turns();
    expect(r.zembo.chunkSizes).toEqual([509]);
    expect(r.progress).toHaveLength(1);
    expect(r.ended).toEqual(['ota', 'download']);
  });
});

describe('the firmware download', () => {
  let server: LocalServer;
  let base: string;
  // Gets one entry for each request and is not cleared between tests, so it also serves as a
  // request counter: tests compare its length before and after.
  const seenKeys: (string | undefined)[] = [];
  const body = firmware(70_000);

  beforeAll(async () => {
    server = await startLocalServer((req, res) => {
      seenKeys.push(req.headers['x-api-key'] as string | undefined);
      if (req.url === '/fw.bin') {
        res.writeHead(200, { 'content-length': String(body.length) });
        res.end(body);
      } else if (req.url === '/cut.bin') {
        res.writeHead(200, { 'content-length': String(body.length) });
        // Announces the full length, sends 1000 bytes and then breaks the connection, so the
        // client can tell that the body is incomplete.
        res.write(body.subarray(0, 1000), () => res.destroy());
      } else if (req.url === '/broken.bin') {
        res.writeHead(500);
        res.end('nope');
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    base = server.url;
  });
  afterAll(async () => {
    await server.close();
  });

  it('stores the whole file, reports 1.0 last, then the transfer sends it intact', async () => {
    const r = rig();
    await r.repo.downloadFirmware(`${base}/fw.bin`);
    expect(r.downloads.at(-1)).toBe(1);
    expect(r.downloads.filter((p) => p === 1)).toHaveLength(1);
    expect(r.lines).toContain('Success!');
    expect(r.lines).toEqual(
      expect.arrayContaining([
        'Status: running',
        'Progress: 0%',
        'Status: complete',
        'Progress: 100%',
      ]),
    );
    // The completed progress is logged before the success line, which closes a good download.
    expect(r.lines.indexOf('Progress: 100%')).toBeLessThan(r.lines.indexOf('Success!'));
    expect(seenKeys.at(-1)).toBe('test-key');
    expect(r.lines.join('\n')).not.toContain('test-key');
    expect(digest((await r.repo.readBinaryFile()) ?? new Uint8Array())).toBe(digest(body));
    const kept = await fs.readdir(path.join(docs, 'temp_firmware'));
    // Two files are kept, the firmware and a JSON file beside it.
    expect(kept.map((name) => path.extname(name)).sort()).toEqual(['.bin', '.json']);
    const file = kept.find((name) => name.endsWith('.bin')) ?? '';
    expect(digest(await fs.readFile(path.join(docs, 'temp_firmware', file)))).toBe(digest(body));

    await r.connect();
    await r.setUp(true, false);
    await r.repo.startWritingOTAFile();
    // 70,000 bytes make 138 chunks, so this waits 286 turns.
    await turns(Math.ceil(body.length / 509) * 2 + 10);
    expect(r.zembo.receivedFirmwareSha256()).toBe(digest(body));
  });

  // The last progress value tells the failures apart: -3 for a file the server does not have, -1
  // for a server error or a broken connection.
  it.each<[string, number]>([
    ['/missing.bin', -3],
    ['/broken.bin', -1],
    ['/cut.bin', -1],
  ])('GET %s: "Download not successful", a negative value, nothing kept', async (url, last) => {
    const r = rig();
    await r.repo.downloadFirmware(`${base}${url}`);
    expect(r.lines.at(-1)).toBe('Download not successful');
    expect(r.downloads.at(-1)).toBe(last);
    expect(r.downloads).not.toContain(1);
    // The folder may not exist after a failure, and that counts as empty.
    expect(await fs.readdir(path.join(docs, 'temp_firmware')).catch(() => [])).toEqual([]);
  });

  it('starts nothing once cleaned up, and only the newest of two requests', async () => {
    const r = rig();
    const asked = seenKeys.length;
    // Not awaited, so the clean-up comes while the download is still being prepared, before its
    // request has gone out.
    const late = r.repo.downloadFirmware(`${base}/fw.bin`);
    await r.repo.cleanUpDownlaod();
    await late;
    expect(seenKeys.length).toBe(asked);
    expect(await fs.readdir(path.join(docs, 'temp_firmware')).catch(() => [])).toEqual([]);

    const s = rig();
    await Promise.all([
      s.repo.downloadFirmware(`${base}/fw.bin`),
      s.repo.downloadFirmware(`${base}/fw.bin`),
    ]);
    // Both calls resolve, but only one request reaches the server, and 1 is reported once.
    expect(seenKeys.length).toBe(asked + 1);
    expect(s.downloads.filter((p) => p === 1)).toHaveLength(1);
    expect(s.downloads.at(-1)).toBe(1);
  });

  it('keeps the earlier complete file when a later download fails', async () => {
    const r = rig();
    await r.repo.downloadFirmware(`${base}/fw.bin`);
    await r.repo.downloadFirmware(`${base}/cut.bin`);
    const asked = seenKeys.length;
    // A second repository on the same folder stands for a later sync: it knows only what is on
    // disk.
    const next = rig();
    await next.repo.downloadFirmware(`${base}/fw.bin`);
    // No new request: the broken download left the complete file usable, and the bytes come from
    // there.
    expect(seenKeys.length).toBe(asked);
    expect(digest((await next.repo.readBinaryFile()) ?? new Uint8Array())).toBe(digest(body));
  });
});
