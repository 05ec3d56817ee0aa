import { DEFAULT_SETTINGS } from '@/core/constants/settings';
import { utf8Encode } from '@/core/utils/bytes';
import { type FileStore, joinPath } from '@/platform/files/types';

import { FIRMWARE_DIRECTORY, type KeptEntry, KeptFirmware, recordName } from '../kept-firmware';

// On the catalogue's own origin, where firmware may come from.
export const PLACED_FIRMWARE = {
  url: `${DEFAULT_SETTINGS.catalogueBaseUrl}/firmware/placed.bin`,
  version: 'placed',
};

/**
 * Puts a file into the firmware folder as a download without a validator would have kept it, so
 * a sync of the same address and version takes it with no request.
 */
export async function placeKeptFirmware(
  files: FileStore,
  bytes: Uint8Array,
  { url, version, etag }: { url: string; version: string; etag?: string } = PLACED_FIRMWARE,
): Promise<KeptEntry> {
  const folder = joinPath(await files.documentsDirectory(), FIRMWARE_DIRECTORY);
  await files.makeDirectory(folder);
  const key = KeptFirmware.keyOf(url, version);
  const file = KeptFirmware.fileNameFor(key, 'placed');
  await files.writeFile(joinPath(folder, file), bytes);
  const entry: KeptEntry = {
    url,
    version,
    file,
    size: bytes.length,
    ...(etag !== undefined ? { etag } : {}),
    fetchedAt: 0,
    usedAt: 0,
  };
  await files.writeFile(joinPath(folder, recordName(key)), utf8Encode(JSON.stringify(entry)));
  return entry;
}
