import { tr } from '@/localization/tr';
import type { BackgroundRefusal } from '@/platform/background/types';
import { isBrowserCentral } from '@/platform/ble/browser-central';
import type { BleCentral } from '@/platform/ble/types';

import { notRecognizedText, SERVICE_UNREACHABLE_TEXT } from '../../domain/device-check-texts';
import type { FirmwareRefusal } from '../../domain/repositories/firmware-source';

const FIRMWARE_REFUSALS: Readonly<Record<FirmwareRefusal, string>> = {
  notHttps: 'The firmware address is not a secure (https) one, so it was not fetched.',
  otherHost: 'The firmware is on a server this app does not know, so it was not fetched.',
  tooLarge: 'The firmware file is larger than any Zembo takes, so it was not sent.',
  tooSlow: 'The firmware download took too long. Please try again.',
};

/** What a stopped sync tells the user; each says why the screen stays on its step. */
export const SyncMessages = {
  notRecognized: (supportEmail: string) => notRecognizedText(supportEmail),
  serviceUnreachable: () => SERVICE_UNREACHABLE_TEXT,
  connectFailed: () => tr('msg_failed_to_connect'),
  bluetoothOff: () => 'Bluetooth is off. Turn it on, then try again.',
  network: () => tr('msg_network_err'),
  somethingWentWrong: () => tr('msg_something_went_wrong'),
  /** A browser tells a lost link and Bluetooth turned off alike: the person is asked to look. */
  linkLost: (ble?: BleCentral) =>
    ble && isBrowserCentral(ble)
      ? 'The connection to the Zembo was lost. Check that Bluetooth is on, then try again.'
      : 'The connection to the Zembo was lost. Please try again.',
  firmwareNotRead: () => 'The firmware on the Zembo could not be read. Please try again.',
  firmwareMissing: () => 'The firmware file is missing. Please try again.',
  firmwareEmpty: () => 'The downloaded firmware file is empty. Please try again.',
  settingsNotSent: () => 'The settings could not be sent to the Zembo. Please try again.',
  firmwareNotSent: () => 'The firmware could not be sent to the Zembo. Please try again.',
  /** A browser agrees the MTU itself and the phone app can do better; a phone asked for it. */
  chunkTooLong: (ble: BleCentral) =>
    isBrowserCentral(ble) ? tr('msg_chunk_too_long') : tr('msg_link_too_short'),
  alreadySyncing: () =>
    'This Zembo is already being synced. Wait for that sync to finish, then try again.',
  noAcknowledgement: () => 'The Zembo stopped answering. Please try again.',
  wifiUnreadable: () => tr('msg_wifi_unreadable'),
  firmwareRefused: (refusal: FirmwareRefusal) => FIRMWARE_REFUSALS[refusal],
  syncTitle: () => 'Syncing your Zembo',
  syncingInBackground: () => 'Sending to your Zembo',
  /** The app was left and the phone would not keep the sync going: never the device's fault. */
  leftTheApp: (why: BackgroundRefusal | undefined) =>
    why === 'notificationsRefused'
      ? 'The sync stopped when you left the app: it goes on in the background only with notifications allowed. Keep the app open, or allow notifications, then try again.'
      : 'The sync stopped when you left the app: this phone does not let it go on in the background. Keep the app open during the sync, then try again.',
} as const;

/** A firmware address the app will fetch: absolute http or https, with a host. */
export function isFirmwareAddress(url: string): boolean {
  return /^https?:\/\/[^/\s?#]+/i.test(url);
}
