/*
 * Pins how browser failures are sorted into the app's own codes, and which chooser failure counts
 * as the person's choice. Plain name-and-message objects go straight through the two functions,
 * with no browser and no state shared between cases. One error name covers several causes, so the
 * cases vary name, message and request separately.
 */
import { isChooserCancelled, webBluetoothFailure } from './web-bluetooth-errors';

// Failures as Chromium words them; a DOMException is no Error in every engine.
const domException = (name: string, message: string) => ({ name, message });

describe('webBluetoothFailure', () => {
  it.each([
    [
      'NetworkError',
      'GATT Server is disconnected. Cannot perform GATT operations. (Re)connect first with `device.gatt.connect`.',
      'disconnected',
      'the link to the device was lost',
    ],
    [
      'NetworkError',
      'GATT operation already in progress.',
      'failed',
      'still busy with an earlier request',
    ],
    ['NotSupportedError', 'GATT operation failed for unknown reason.', 'notSent', 'unknown reason'],
    ['NotSupportedError', 'GATT operation not permitted.', 'failed', 'not permitted'],
    ['InvalidModificationError', "Value can't exceed 512 bytes.", 'valueTooLong', '512 bytes'],
  ])('takes %s "%s" for %s', (name, message, code, says) => {
    // The request name stays fixed because the `notSent` row holds for it alone: the same failure
    // on a read or write gives `failed`.
    const failure = webBluetoothFailure('write without response', domException(name, message));
    expect(failure).toMatchObject({ code, message: expect.stringContaining(says) });
    // The request name opens the message, so callers must pass words that read well before
    // "failed:".
    expect(failure.message).toMatch(/^The write without response failed: /);
  });

  // Both rows share the name `NetworkError`, so only the message can tell `adapterOff` from
  // `failed`.
  it.each([
    ['Connection Error: Not ready.', 'adapterOff'],
    ['Connection failed for unknown reason.', 'failed'],
  ])('takes a connect that fails with "%s" for %s', (message, code) => {
    expect(webBluetoothFailure('connect', domException('NetworkError', message)).code).toBe(code);
  });

  it('takes a failure without a reason as plain for every request but a write without response', () => {
    const failure = domException('NotSupportedError', 'GATT operation failed for unknown reason.');
    expect(webBluetoothFailure('read', failure).code).toBe('failed');
    expect(webBluetoothFailure('write', failure).code).toBe('failed');
  });

  // Name and message must both match. A wrong `true` would make `radioStartScan` end the scan
  // quietly instead of reporting the failure.
  it.each([
    ['NotFoundError', 'User cancelled the requestDevice() chooser.', true],
    ['NotFoundError', 'Bluetooth adapter not available.', false],
    ['NotFoundError', 'Web Bluetooth API globally disabled.', false],
    ['SecurityError', 'User cancelled the requestDevice() chooser.', false],
  ])('takes %s "%s" as a cancelled chooser: %s', (name, message, cancelled) => {
    expect(isChooserCancelled(domException(name, message))).toBe(cancelled);
  });
});
