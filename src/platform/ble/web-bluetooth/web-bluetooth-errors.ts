import { BleError } from '../ble-error';

/** Chrome's word for a GATT failure its Bluetooth stack gave no reason for. */
export const UNEXPLAINED_GATT_FAILURE = 'GATT operation failed for unknown reason.';

/** The one `NotFoundError` of the chooser that is a person's choice rather than a failure. */
export const CHOOSER_CANCELLED = 'User cancelled the requestDevice() chooser.';

// Browsers fail with DOMExceptions, which are not Errors in every engine.
export function nameOf(error: unknown): string {
  return typeof error === 'object' && error !== null
    ? String((error as { name?: unknown }).name)
    : '';
}

export function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** The person closed the chooser; every other `NotFoundError` of it (no adapter, policy) is not. */
export function isChooserCancelled(error: unknown): boolean {
  return nameOf(error) === 'NotFoundError' && messageOf(error) === CHOOSER_CANCELLED;
}

/**
 * A failed browser request as the app's error, by the error's name and message: the browser says
 * whether the link went, whether it was still busy with an earlier request, or whether the value
 * was longer than Web Bluetooth takes; anything else is a plain failure.
 */
export function webBluetoothFailure(what: string, error: unknown): BleError {
  const name = nameOf(error);
  const message = messageOf(error);
  if (name === 'NetworkError' && /disconnected/i.test(message)) {
    return new BleError('disconnected', `The ${what} failed: the link to the device was lost`);
  }
  if (message === 'GATT operation already in progress.') {
    return new BleError(
      'failed',
      `The ${what} failed: the browser was still busy with an earlier request`,
    );
  }
  // BlueZ connects nothing while the adapter is off, and Chrome says only this.
  if (what === 'connect' && message === 'Connection Error: Not ready.') {
    return new BleError('adapterOff', `The ${what} failed: Bluetooth is off`);
  }
  // BlueZ refuses a write without response longer than its link carries before anything goes,
  // and Chrome hands that on only as this.
  if (what === 'write without response' && message === UNEXPLAINED_GATT_FAILURE) {
    return new BleError('notSent', `The ${what} failed: ${message}`);
  }
  if (name === 'InvalidModificationError') {
    return new BleError('valueTooLong', `The ${what} failed: ${message}`);
  }
  return new BleError('failed', `The ${what} failed: ${message}`);
}
