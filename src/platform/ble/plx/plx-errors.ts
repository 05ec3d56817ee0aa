import { BleError, type BleErrorCode } from '../ble-error';

import type { PlxError } from './plx-surface';

/** ble-plx's error codes (BleErrorCode in its BleError.js) that mean something to the app. */
export const PLX_ERROR = {
  operationCancelled: 2,
  operationTimedOut: 3,
  bluetoothUnauthorized: 101,
  bluetoothPoweredOff: 102,
  deviceDisconnected: 201,
  deviceNotConnected: 205,
  scanStartFailed: 600,
  locationServicesDisabled: 601,
} as const;

const CODES: Partial<Record<number, BleErrorCode>> = {
  [PLX_ERROR.operationTimedOut]: 'timeout',
  [PLX_ERROR.deviceDisconnected]: 'disconnected',
  [PLX_ERROR.deviceNotConnected]: 'notConnected',
  [PLX_ERROR.bluetoothPoweredOff]: 'adapterOff',
  [PLX_ERROR.bluetoothUnauthorized]: 'unauthorized',
  [PLX_ERROR.locationServicesDisabled]: 'locationOff',
  // Android's every refusal to start a scan, its throttle of five starts in 30 s among them.
  [PLX_ERROR.scanStartFailed]: 'scanFailed',
};

export function plxErrorCode(error: unknown): number | undefined {
  const code = (error as PlxError | undefined)?.errorCode;
  return typeof code === 'number' ? code : undefined;
}

/** The GATT status: below 0x80 ble-plx gives it as the ATT error, from 0x80 as Android's. */
function gattStatusOf(error: PlxError): number | undefined {
  const status = error.attErrorCode ?? error.androidErrorCode;
  return typeof status === 'number' ? status : undefined;
}

/** Our error for ble-plx's: its code mapped, its GATT status kept, its reason in the text. */
export function asBleError(error: unknown, what: string): BleError {
  if (error instanceof BleError) return error;
  const plx = (error ?? {}) as PlxError;
  const code = plxErrorCode(error);
  const status = gattStatusOf(plx);
  const details = [
    plx.message ?? String(error),
    plx.reason && plx.reason !== plx.message ? plx.reason : undefined,
    status !== undefined ? `GATT status ${status}` : undefined,
  ].filter(Boolean);
  return new BleError(
    (code !== undefined && CODES[code]) || 'failed',
    `The ${what} failed: ${details.join(', ')}`,
    status,
  );
}
