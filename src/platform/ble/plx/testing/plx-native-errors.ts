// The error codes and the error text of ble-plx's Android native side.

export const PLX_CODES = {
  cancelled: 2,
  timedOut: 3,
  unauthorized: 101,
  poweredOff: 102,
  connectionFailed: 200,
  disconnected: 201,
  notConnected: 205,
  readFailed: 402,
  notifyChangeFailed: 403,
  scanStartFailed: 600,
  locationServicesDisabled: 601,
} as const;

export interface NativeFailure {
  errorCode: number;
  /** A GATT status: below 0x80 it travels as the ATT error, from 0x80 as Android's. */
  status?: number;
  reason?: string;
}

/** The rejection of a native promise: ble-plx parses its message. */
export function plxRejection(failure: NativeFailure, deviceID: string | null = null): Error {
  const status = failure.status;
  const json = JSON.stringify({
    errorCode: failure.errorCode,
    attErrorCode: status !== undefined && status >= 0 && status < 0x80 ? status : null,
    iosErrorCode: null,
    androidErrorCode: status !== undefined && status >= 0x80 ? status : null,
    reason: failure.reason ?? null,
    deviceID,
    serviceUUID: null,
    characteristicUUID: null,
    descriptorUUID: null,
    internalMessage: null,
  });
  return Object.assign(new Error(json), { code: String(failure.errorCode) });
}
