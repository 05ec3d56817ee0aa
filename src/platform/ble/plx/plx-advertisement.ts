/*
 * Turns one ble-plx scan report into the library-neutral Advertisement that the scan list works
 * on. Binary fields arrive as base64 and leave as bytes. Text that cannot be decoded becomes an
 * empty array instead of an exception, so one bad field does not lose the whole report.
 */
import { base64ToBytesLoose as base64ToBytes } from '@/core/utils/bytes';

import type { Advertisement } from '../scan-accumulator';

import type { PlxDevice } from './plx-surface';

/** A scanned device as ble-plx gives it, as the scan list reads it. */
export function advertisementOf(device: PlxDevice): Advertisement {
  const manufacturerData = new Map<number, Uint8Array>();
  if (device.manufacturerData) {
    // Bytes 34 12 ff would give key 0x1234 and payload [0xff]. A failed decode yields zero bytes
    // and so adds no entry.
    const bytes = safeBytes(device.manufacturerData);
    // The first two bytes are the company id, little-endian.
    if (bytes.length >= 2) manufacturerData.set(bytes[0] | (bytes[1] << 8), bytes.subarray(2));
  }
  const serviceData = new Map<string, Uint8Array>();
  for (const [uuid, value] of Object.entries(device.serviceData ?? {})) {
    serviceData.set(uuid, safeBytes(value));
  }
  return {
    remoteId: device.id,
    advName: device.localName ?? device.name ?? '',
    rssi: device.rssi ?? 0,
    txPowerLevel: device.txPowerLevel ?? undefined,
    connectable: device.isConnectable ?? false,
    manufacturerData,
    serviceData,
    serviceUuids: device.serviceUUIDs ?? [],
  };
}

function safeBytes(base64: string): Uint8Array {
  try {
    return base64ToBytes(base64);
  } catch {
    return new Uint8Array(0);
  }
}
