/*
 * Builds the plain objects for a device and a characteristic, with null where the fake has no
 * value to report and false for flags left unset.
 */
import type { FakeCharacteristic } from './fake-characteristic';

// The device and characteristic objects as the native side hands them to ble-plx's JavaScript.

export type NativeCharacteristic = FakeCharacteristic & { id: number; serviceId: number };

export function deviceJson(id: string, mtu: number | null): Record<string, unknown> {
  return { id, name: null, rssi: null, mtu, serviceUUIDs: null, localName: null };
}

/**
 * The one `write` flag sets both kinds of write; the 'svc' fallback has to match DEFAULT_SERVICE
 * in fake-services.
 */
export function charJson(c: NativeCharacteristic, deviceID: string, value: string | null) {
  return {
    id: c.id,
    uuid: c.uuid,
    serviceID: c.serviceId,
    serviceUUID: c.service ?? 'svc',
    deviceID,
    isReadable: c.read ?? false,
    isWritableWithResponse: c.write ?? false,
    isWritableWithoutResponse: c.write ?? false,
    isNotifiable: c.notify ?? false,
    isIndicatable: false,
    isNotifying: false,
    value,
  };
}
