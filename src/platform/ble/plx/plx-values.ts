/*
 * Translates between the app's names and ble-plx's values; the Record types make the compiler
 * demand an entry for each key. Unknown and Resetting share one name, so the app cannot tell them
 * apart by it.
 */
import type { AdapterState, AndroidScanMode, BleLogLevel } from '../types';

import type { PlxState } from './plx-surface';

/** Our names for ble-plx's values. */
export const ADAPTER_STATES: Record<PlxState, AdapterState> = {
  Unknown: 'unknown',
  Resetting: 'unknown',
  Unsupported: 'unavailable',
  Unauthorized: 'unauthorized',
  PoweredOff: 'poweredOff',
  PoweredOn: 'poweredOn',
};

export const LOG_LEVELS: Record<BleLogLevel, string> = {
  none: 'None',
  error: 'Error',
  warning: 'Warning',
  info: 'Info',
  debug: 'Debug',
  verbose: 'Verbose',
};

export const SCAN_MODES: Record<AndroidScanMode, number> = {
  opportunistic: -1,
  lowPower: 0,
  balanced: 1,
  lowLatency: 2,
};

export const PRIORITY_BALANCED = 0;
export const PRIORITY_HIGH = 1;
/**
 * The callbackType of PlxScanOptions that reports every advertisement.
 */
export const CALLBACK_ALL_MATCHES = 1;
