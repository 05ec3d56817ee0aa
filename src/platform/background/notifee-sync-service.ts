/*
 * Keeps a sync going in the background on Android by tying it to a foreground service whose
 * notification carries the progress. `start` asks for permission and displays the notification
 * that starts the service, `progress` displays it again under the same id, and `stop` ends both
 * the service and its headless task. The title and the task's resolver are kept in the closure, so
 * one instance serves one sync at a time.
 */
import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  AuthorizationStatus,
} from '@notifee/react-native';
import { AppState, PermissionsAndroid, Platform } from 'react-native';

import { failureText } from '@/core/utils/failure-text';
import { log as defaultLog } from '@/core/utils/log';
import { BehaviourSubject } from '@/state/stream';

import type { AppPresence, BackgroundStart, SyncService } from './types';

const CHANNEL_ID = 'sync';
const NOTIFICATION_ID = 'sync-progress';
const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const ANDROID_14_API = 34;

function presenceOf(state: string | null | undefined): AppPresence {
  return state === 'active' ? 'foreground' : 'background';
}

/**
 * The phone: notifee's foreground service, of type connectedDevice, showing the sync's
 * progress. Android 14 throws in the service itself (ending the app) when the service starts
 * without a Bluetooth permission, so that is checked first; Android 12 and later refuse the
 * start from the background, which notifee reports as a failed display.
 */
export function notifeeSyncService(log: (line: string) => void = defaultLog): SyncService {
  const apiLevel = Number(Platform.Version);
  const presence = new BehaviourSubject<AppPresence>(presenceOf(AppState.currentState));
  AppState.addEventListener('change', (state) => {
    const next = presenceOf(state);
    // Several states count as 'background', so going from 'inactive' to 'background' is not
    // announced twice.
    if (next !== presence.value) presence.add(next);
  });
  // The service's headless task lasts until the sync stops it.
  let release: (() => void) | undefined;
  // Has to be registered before the first display, because notifee calls this function once the
  // service starts. The promise stays pending until `stop` calls the resolver kept here.
  notifee.registerForegroundService(
    () =>
      new Promise<void>((resolve) => {
        release = resolve;
      }),
  );
  const notification = (title: string, text: string, percent: number | undefined) => ({
    id: NOTIFICATION_ID,
    title,
    body: text,
    android: {
      channelId: CHANNEL_ID,
      asForegroundService: true,
      foregroundServiceTypes: [
        AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE,
      ],
      ongoing: true,
      onlyAlertOnce: true,
      progress: { max: 100, current: percent ?? 0, indeterminate: percent === undefined },
    },
  });
  let title = '';

  const refused = (why: 'notificationsRefused' | 'notAllowed'): BackgroundStart => ({
    running: false,
    why,
  });

  return {
    async start(shownTitle, text) {
      title = shownTitle;
      try {
        const settings = await notifee.requestPermission();
        if (settings.authorizationStatus !== AuthorizationStatus.AUTHORIZED) {
          return refused('notificationsRefused');
        }
        if (apiLevel >= ANDROID_14_API && !(await PermissionsAndroid.check(BLUETOOTH_CONNECT))) {
          return refused('notAllowed');
        }
        // Android 8 and later do not show a notification whose channel is missing, so the channel
        // comes before the display.
        await notifee.createChannel({
          id: CHANNEL_ID,
          name: 'Sync',
          importance: AndroidImportance.LOW,
        });
        // With `asForegroundService` set, this call starts the service; no percentage is known
        // yet, so the bar is indeterminate.
        await notifee.displayNotification(notification(title, text, undefined));
        return { running: true };
      } catch (error) {
        log(`The sync cannot go on in the background: ${failureText(error)}`);
        return refused('notAllowed');
      }
    },
    async progress(percent, text) {
      await notifee
        .displayNotification(notification(title, text, percent))
        .catch((error: unknown) => {
          log(`Could not update the sync's notification: ${failureText(error)}`);
        });
    },
    async stop() {
      await notifee.stopForegroundService().catch((error: unknown) => {
        log(`Could not stop the sync's service: ${failureText(error)}`);
      });
      // Reached even when stopping failed, since that error is caught above; the headless task
      // would otherwise stay pending. Without a running task `release` is undefined and nothing
      // happens.
      release?.();
      release = undefined;
    },
    presence: () => presence.stream,
  };
}
