import type { Stream } from '@/state/stream';

/** Whether the person has the app in front of them. */
export type AppPresence = 'foreground' | 'background';

/** Why a sync cannot go on in the background on this phone. */
export type BackgroundRefusal =
  /** Android 13 and later show the progress only with the notification permission. */
  | 'notificationsRefused'
  /** Android would not start the service now (not in front, Bluetooth not allowed, ...). */
  | 'notAllowed'
  /** This build has no such service (the browser). */
  | 'unsupported';

export type BackgroundStart =
  { readonly running: true } | { readonly running: false; readonly why: BackgroundRefusal };

/**
 * What keeps a sync going while the app is not in front: on Android a foreground service of
 * type "connectedDevice" with a progress notification.
 */
export interface SyncService {
  /** Starts the service; Android allows it only while the app is in front. */
  start(title: string, text: string): Promise<BackgroundStart>;
  /** The notification's progress, in whole percent. */
  progress(percent: number, text: string): Promise<void>;
  stop(): Promise<void>;
  /** Current first. */
  presence(): Stream<AppPresence>;
}
