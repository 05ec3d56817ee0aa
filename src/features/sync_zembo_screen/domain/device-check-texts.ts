// What the user is told when a device's identity check does not pass: the same at set-up and at
// a sync, which checks a device it has never stored as set-up does.

export function notRecognizedText(supportEmail: string): string {
  return `Device not recognized. Contact ${supportEmail} if problem persists`;
}

/** The check could not be made: nothing is known against the device, so it must not be blamed. */
export const SERVICE_UNREACHABLE_TEXT =
  'Could not reach the Zembo service to check this device. Check your internet connection and try again.';
