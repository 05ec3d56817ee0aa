/*
 * Runs the Android sync service against a fake phone whose rules on permissions, service types and
 * background starts decide the outcome. A table of Android versions and permissions checks what
 * `start` answers, and the cases that run go on through progress and stop. The fake is one shared
 * object, so each case first resets it with a phone of its own.
 */
import {
  fakeNotifeeNative as native,
  NOTIFEE_PERMISSION as P,
  type NotifeePhone,
  setForeground,
} from './testing/fake-notifee-native';

// notifee's own JavaScript runs; only its native module (and React Native's) is the fake.
jest.mock(
  'react-native',
  () => jest.requireActual('./testing/fake-notifee-native').fakeNotifeeReactNative,
);

const { notifeeSyncService } =
  require('./notifee-sync-service') as typeof import('./notifee-sync-service');

/** The merged manifest the config plugin gives: the service as connectedDevice, its permissions. */
const DECLARED = [P.foregroundService, P.connectedDevice, P.postNotifications, P.bluetoothConnect];

/**
 * By default the notification permission is not granted yet, so from API 33 on
 * `notificationAnswer` decides. The set of granted permissions is made anew on each call because
 * the fake adds to it.
 */
function phone(fields: Partial<NotifeePhone>): NotifeePhone {
  return {
    apiLevel: 34,
    foreground: true,
    granted: new Set([P.bluetoothConnect, P.bluetoothScan]),
    declared: DECLARED,
    serviceTypes: ['connectedDevice'],
    notificationAnswer: 'granted',
    ...fields,
  };
}

describe('the sync service over notifee on Android', () => {
  // The last case grants the notification permission beforehand: the dialog needs the app in
  // front, so without the grant the answer would be 'notificationsRefused' and the background rule
  // would not be reached.
  it.each<[string, Partial<NotifeePhone>, string, boolean]>([
    ['Android 10, in front', { apiLevel: 29 }, 'running', true],
    ['Android 12, in front', { apiLevel: 31 }, 'running', true],
    [
      'Android 12, already in the background',
      { apiLevel: 31, foreground: false },
      'notAllowed',
      false,
    ],
    ['Android 13, notifications allowed', { apiLevel: 33 }, 'running', true],
    [
      'Android 13, notifications refused',
      { apiLevel: 33, notificationAnswer: 'denied' },
      'notificationsRefused',
      false,
    ],
    ['Android 14, Nearby devices granted', { apiLevel: 34 }, 'running', true],
    // Android 14 would throw in the service itself, ending the app: it is never started so.
    [
      'Android 14, no Bluetooth permission',
      { apiLevel: 34, granted: new Set<string>() },
      'notAllowed',
      false,
    ],
    [
      'Android 14, already in the background',
      {
        apiLevel: 34,
        foreground: false,
        granted: new Set([P.bluetoothConnect, P.postNotifications]),
      },
      'notAllowed',
      false,
    ],
  ])('%s: %s', async (_, fields, answer, shown) => {
    native.reset(phone(fields));
    const service = notifeeSyncService(() => undefined);
    const started = await service.start('Desk Zembo', 'Syncing');
    expect(started.running ? 'running' : started.why).toBe(answer);
    expect(native.serviceRunning).toBe(answer === 'running');
    expect(native.notificationShown).toBe(shown);
    // A refusal has to come as an answer; an entry here would mean that Android had ended the app.
    expect(native.crashes).toEqual([]);
    if (!started.running) return;
    // In the background now, the app still runs: the service's headless task keeps its timers.
    setForeground(false);
    expect(native.jsRuns()).toBe(true);
    await service.progress(40, 'Syncing');
    expect(native.progress).toBe(40);
    await service.stop();
    // The fake counts its headless task as finished in a `finally`, which runs in a later
    // microtask than the release.
    await Promise.resolve();
    expect(native.serviceRunning).toBe(false);
    expect(native.jsRuns()).toBe(false);
  });

  it("crashes on Android 14 with notifee's own declaration (shortService): the manifest must say connectedDevice", async () => {
    // The service asks for type 16, while shortService is 2048: no common bit, so the subset check
    // fails.
    native.reset(phone({ serviceTypes: ['shortService'] }));
    const started = await notifeeSyncService(() => undefined).start('Desk Zembo', 'Syncing');
    expect(started).toEqual({ running: false, why: 'notAllowed' });
    expect(native.crashes).toEqual([expect.stringContaining('not a subset of the manifest')]);
  });

  it('tells when the person leaves the app and comes back', async () => {
    native.reset(phone({}));
    const seen: string[] = [];
    notifeeSyncService(() => undefined)
      .presence()
      .subscribe((p) => seen.push(p));
    // A timer turn after each step leaves time for the stream's value to arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    setForeground(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    setForeground(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['foreground', 'background', 'foreground']);
  });
});
