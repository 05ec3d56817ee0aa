import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { readFileSync } from 'node:fs';

import type { Settings } from '@/core/constants/settings';
import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import { OTA_CHUNK_SIZE } from '@/features/sync_zembo_screen/domain/repositories/firmware-transfer';
import {
  PLACED_FIRMWARE,
  placeKeptFirmware,
} from '@/features/sync_zembo_screen/domain/repositories/testing/kept-firmware-file';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { SimulatedZembo, type ZemboLinkModel } from '@/platform/ble/simulated/simulated-zembo';
import { APP_CONNECT_OPTIONS } from '@/platform/ble/types';
import { MemoryFileStore } from '@/platform/files/memory-file-store';
import type { FileStore } from '@/platform/files/types';

export const CHUNK = OTA_CHUNK_SIZE;
const ID = 'D4:8A:FC:10:2B:01';
const KEY = 'ZEMBO-0001';
const STALL_MS = 10_000;

/** The settings of the benchmarks: the device key, and firmware from the local host. */
export function benchSettings(): Settings {
  return {
    catalogueBaseUrl: '',
    verifyBaseUrl: '',
    apiKey: '',
    deviceKey: KEY,
    supportEmail: '',
    privacyPolicyUrl: '',
    termsOfUseUrl: '',
    blockedUrlPrefix: '',
    requestTimeoutMs: 1,
    bleMode: 'simulated',
    firmwareHosts: '127.0.0.1',
  };
}

/** The firmware lives in memory: the benchmark measures the link, not the disk. */
export function memoryFiles(firmware: Uint8Array): FileStore {
  return {
    documentsDirectory: async () => '/bench',
    readFile: async () => firmware,
    size: async () => firmware.length,
    writeFile: async () => undefined,
    move: async () => undefined,
    delete: async () => undefined,
    exists: async () => true,
    makeDirectory: async () => undefined,
    listFiles: async () => [],
  };
}

const made = new Map<number, Uint8Array>();

/** The same bytes for every run of a size, made once: no large allocation during a run. */
export function firmware(size: number): Uint8Array {
  const known = made.get(size);
  if (known) return known;
  const bytes = new Uint8Array(size);
  let x = 0x9e3779b9;
  for (let i = 0; i < size; i += 1) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  made.set(size, bytes);
  return bytes;
}

export interface TransferResult {
  chunks: number;
  cpuMicros: number;
  wallMs: number;
  intact: boolean;
}

/**
 * One whole transfer through the simulated Zembo, from the start of the transfer until the
 * device holds the last byte. Log lines go to a counting sink, as the console is the platform's.
 */
export async function runTransfer(
  size: number,
  link: Partial<ZemboLinkModel> = {},
): Promise<TransferResult> {
  const zembo = new SimulatedZembo({
    remoteId: ID,
    advertisedName: 'Zembo-bench',
    identity: ID,
    deviceKey: KEY,
    link,
    firmwareCapacity: size,
  });
  const ble = new SimulatedBleCentral({ peripherals: [zembo] });
  const bytes = firmware(size);
  const expectedSha256 = sha256Hex(bytes);
  let logLines = 0;
  const files = new MemoryFileStore();
  await placeKeptFirmware(files, bytes);
  const repo = new CommunicationZemboRepository({
    ble,
    files,
    settings: benchSettings,
    log: () => {
      logLines += 1;
    },
  });
  await repo.downloadFirmware(PLACED_FIRMWARE.url, PLACED_FIRMWARE.version);
  await ble.connect(ID, APP_CONNECT_OPTIONS);
  if (!(await repo.setUpAndVerifyDeviceConfigurations({ remoteId: ID }, true, false))) {
    throw new Error('The simulated Zembo failed its set-up');
  }
  let finished!: () => void;
  let stalled!: (error: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    finished = resolve;
    stalled = reject;
  });
  // The controller listens to the progress as the app does.
  repo.otaStream.subscribe(() => {
    if (zembo.receivedBytes === size) finished();
  });
  // A transfer that stops moving fails the run instead of keeping it waiting for ever.
  let seen = -1;
  let movedAt = performance.now();
  const poll = setInterval(() => {
    if (zembo.receivedBytes === size) finished();
    else if (zembo.receivedBytes !== seen) {
      seen = zembo.receivedBytes;
      movedAt = performance.now();
    } else if (performance.now() - movedAt > STALL_MS) {
      stalled(new Error(`The transfer stalled at ${seen} of ${size} bytes`));
    }
  }, 1);
  const cpu = appCpuMicros();
  const start = performance.now();
  try {
    await repo.startWritingOTAFile();
    await done;
  } finally {
    clearInterval(poll);
  }
  const wallMs = performance.now() - start;
  const used = appCpuMicros() - cpu;
  const intact = zembo.receivedFirmwareSha256() === expectedSha256;
  await ble.disconnect(ID);
  await repo.cleanUpDownlaod();
  void logLines;
  return {
    chunks: Math.ceil(size / CHUNK),
    cpuMicros: used,
    wallMs,
    intact,
  };
}

function sha256Hex(bytes: Uint8Array): string {
  return bytesToHex(sha256(bytes));
}

/**
 * CPU time of the JavaScript thread, the app's own: on Linux from the scheduler's account of
 * the main thread, in nanoseconds. The process total would add the garbage collector's helper
 * threads, which run on other cores and make the figure noisy.
 */
export function appCpuMicros(): number {
  try {
    const stat = readFileSync(`/proc/self/task/${process.pid}/schedstat`, 'utf8');
    return Number(stat.split(' ')[0]) / 1000;
  } catch {
    const used = process.cpuUsage();
    return used.user + used.system;
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
