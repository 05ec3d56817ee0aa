/*
 * Runs one set of size checks against the phone, Node and memory stores, so that callers can rely
 * on the same answers from each. A Place pairs a store with a root and with its own way of putting
 * files there: Node's calls for the two on disk, the store's own methods for the one in memory.
 * Each test builds its Place afresh, writes under the root and then asks the store for the size.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoFileStore } from './expo-file-store';
import { MemoryFileStore } from './memory-file-store';
import { NodeFileStore } from './testing/node-file-store';
import type { FileStore } from './types';

// The phone adapter runs expo-file-system's own JavaScript over its native module's fake.
jest.mock(
  'expo-modules-core',
  () => jest.requireActual('../download/testing/fake-file-system-native').fakeModulesCore,
);
// Jest lifts both mocks above the imports, so each factory loads the fake itself instead of using
// an imported name.
jest.mock(
  'react-native',
  () => jest.requireActual('../download/testing/fake-file-system-native').fakeReactNative,
);

interface Place {
  store: FileStore;
  root: string;
  put(path: string, bytes: Uint8Array): Promise<void>;
  makeDirectory(path: string): Promise<void>;
}

let disk: string;
beforeEach(() => {
  disk = mkdtempSync(join(tmpdir(), 'zembo-files-'));
});
afterEach(() => rmSync(disk, { recursive: true, force: true }));

/** Real files, put in place by Node, for the adapters that keep them on disk. */
const onDisk = (store: FileStore): Place => ({
  store,
  root: disk,
  put: async (path, bytes) => writeFileSync(path, bytes),
  makeDirectory: async (path) => void mkdirSync(path),
});

/**
 * Functions rather than ready places: this table is built while the tests are being collected,
 * before beforeEach has given `disk` a value.
 */
const adapters: [string, () => Place][] = [
  ['the phone', () => onDisk(expoFileStore)],
  ['Node', () => onDisk(new NodeFileStore(disk))],
  [
    'memory (the web and tests)',
    () => {
      const store = new MemoryFileStore();
      return {
        store,
        root: '/documents',
        put: (path, bytes) => store.writeFile(path, bytes),
        makeDirectory: (path) => store.makeDirectory(path),
      };
    },
  ],
];

describe.each(adapters)('size on %s', (_name, make) => {
  it.each([
    ['a firmware image', 65_536],
    ['one byte', 1],
    ['an empty file', 0],
  ])('tells the length of %s without reading it', async (_file, length) => {
    const place = make();
    const path = join(place.root, 'firmware.bin');
    await place.put(path, new Uint8Array(length).fill(7));
    await expect(place.store.size(path)).resolves.toBe(length);
  });

  it('tells the length of the file as it is now, after a shorter one replaced it', async () => {
    const place = make();
    const path = join(place.root, 'firmware.bin');
    await place.put(path, new Uint8Array(4_096));
    // The second write must replace the first, not overlay its start: 509 is expected, where a
    // remembered or untruncated length would give 4096.
    await place.put(path, new Uint8Array(509));
    await expect(place.store.size(path)).resolves.toBe(509);
  });

  // A missing file must not pass for an empty one: the sync tells the two apart.
  it.each([
    ['a missing file', (place: Place) => Promise.resolve(join(place.root, 'gone.bin'))],
    [
      'a directory',
      async (place: Place) => {
        const path = join(place.root, 'temp_firmware');
        await place.makeDirectory(path);
        return path;
      },
    ],
  ])('fails for %s', async (_what, at) => {
    const place = make();
    await expect(place.store.size(await at(place))).rejects.toThrow();
  });
});
