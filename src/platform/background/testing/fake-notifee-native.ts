// Node only, for tests: the native side of @notifee/react-native on an Android phone, with
// Android's rules for starting a foreground service as notifee's ForegroundService meets them
// (startForegroundService, then startForeground with the notification's service type), and
// React Native's rule that JS timers run in the background only while a headless task runs.
// The test file mocks 'react-native' with `fakeNotifeeReactNative` before it loads notifee.

const P = 'android.permission.';
export const NOTIFEE_PERMISSION = {
  foregroundService: `${P}FOREGROUND_SERVICE`,
  connectedDevice: `${P}FOREGROUND_SERVICE_CONNECTED_DEVICE`,
  postNotifications: `${P}POST_NOTIFICATIONS`,
  bluetoothConnect: `${P}BLUETOOTH_CONNECT`,
  bluetoothScan: `${P}BLUETOOTH_SCAN`,
} as const;

/** ServiceInfo.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE, and the manifest's name for it. */
const CONNECTED_DEVICE = 16;
const TYPE_NAMES: Record<string, number> = { connectedDevice: 16, shortService: 2048, dataSync: 1 };

// Android 14's prerequisites for a connectedDevice service: one of these runtime permissions
// (the normal ones among Android's list are left out: the app declares none of them).
const CONNECTED_DEVICE_RUNTIME = [
  `${P}BLUETOOTH_CONNECT`,
  `${P}BLUETOOTH_ADVERTISE`,
  `${P}BLUETOOTH_SCAN`,
  `${P}UWB_RANGING`,
];

export interface NotifeePhone {
  apiLevel: number;
  /** The app is in front of the person (an activity resumed). */
  foreground: boolean;
  /** Runtime permissions granted. */
  readonly granted: Set<string>;
  /** Permissions the merged manifest declares. */
  declared: readonly string[];
  /** The `foregroundServiceType` of notifee's ForegroundService in the merged manifest. */
  serviceTypes: readonly string[];
  /** What the person answers to the notification permission's dialog (Android 13+). */
  notificationAnswer: 'granted' | 'denied';
}

type HeadlessTask = (data: { notification: unknown }) => Promise<void>;

export interface FakeNotifeeNative {
  phone: NotifeePhone;
  /** The service runs, started by notifee's ForegroundService. */
  serviceRunning: boolean;
  /** The progress notification can be seen (Android 13+ only with the permission). */
  notificationShown: boolean;
  /** The last progress the notification showed. */
  progress: number | undefined;
  /** Errors that would have crashed the app's process (thrown in the service's start). */
  readonly crashes: string[];
  /** Whether the app's JS runs now: in front, or a headless task (the service's) is active. */
  jsRuns(): boolean;
  reset(phone: NotifeePhone): void;
}

let headlessTasks = new Map<string, () => HeadlessTask>();
let activeTasks = 0;

function declares(phone: NotifeePhone, name: string): boolean {
  return phone.declared.includes(name);
}

function notificationsAllowed(phone: NotifeePhone): boolean {
  return phone.apiLevel < 33 || phone.granted.has(NOTIFEE_PERMISSION.postNotifications);
}

/** notifee's answer: AuthorizationStatus AUTHORIZED (1) or DENIED (0). */
function settingsOf(phone: NotifeePhone) {
  return { authorizationStatus: notificationsAllowed(phone) ? 1 : 0, android: { alarm: 1 } };
}

/** startForeground's checks; a failure there is thrown in the service and ends the process. */
function startForegroundRefusal(phone: NotifeePhone, types: number[]): string | undefined {
  if (phone.apiLevel >= 28 && !declares(phone, NOTIFEE_PERMISSION.foregroundService)) {
    return 'SecurityException: Permission Denial: startForeground requires FOREGROUND_SERVICE';
  }
  const mask = types.reduce((a, t) => a | t, 0);
  const declaredMask = phone.serviceTypes.reduce((a, t) => a | (TYPE_NAMES[t] ?? 0), 0);
  if (phone.apiLevel >= 29 && (mask & declaredMask) !== mask) {
    return 'IllegalArgumentException: foregroundServiceType is not a subset of the manifest attribute';
  }
  if (phone.apiLevel >= 34 && mask & CONNECTED_DEVICE) {
    if (!declares(phone, NOTIFEE_PERMISSION.connectedDevice)) {
      return 'SecurityException: requires FOREGROUND_SERVICE_CONNECTED_DEVICE';
    }
    if (!CONNECTED_DEVICE_RUNTIME.some((p) => phone.granted.has(p))) {
      return 'SecurityException: connectedDevice requires a Bluetooth, UWB or network permission';
    }
  }
  return undefined;
}

export const fakeNotifeeNative = {
  ANDROID_API_LEVEL: 34,
  phone: undefined as unknown as NotifeePhone,
  serviceRunning: false,
  notificationShown: false,
  progress: undefined as number | undefined,
  crashes: [] as string[],

  reset(phone: NotifeePhone): void {
    this.phone = phone;
    this.ANDROID_API_LEVEL = phone.apiLevel;
    this.serviceRunning = false;
    this.notificationShown = false;
    this.progress = undefined;
    this.crashes.length = 0;
    activeTasks = 0;
  },

  jsRuns(): boolean {
    return this.phone.foreground || activeTasks > 0;
  },

  async createChannel(): Promise<void> {
    return undefined;
  },

  async getNotificationSettings() {
    return settingsOf(this.phone);
  },

  async requestPermission() {
    const phone = this.phone;
    if (phone.apiLevel >= 33 && !phone.granted.has(NOTIFEE_PERMISSION.postNotifications)) {
      // The dialog needs an activity in front.
      if (phone.foreground && phone.notificationAnswer === 'granted') {
        phone.granted.add(NOTIFEE_PERMISSION.postNotifications);
      }
    }
    return settingsOf(phone);
  },

  async displayNotification(options: {
    id: string;
    android: {
      asForegroundService?: boolean;
      foregroundServiceTypes?: number[];
      progress?: { current?: number };
    };
  }): Promise<void> {
    const phone = this.phone;
    const android = options.android;
    if (!android.asForegroundService) return;
    if (!this.serviceRunning) {
      // Context.startForegroundService from the background, Android 12 and later.
      if (phone.apiLevel >= 31 && !phone.foreground) {
        throw new Error(
          'ForegroundServiceStartNotAllowedException: startForegroundService() not allowed due to mAllowStartForeground false',
        );
      }
      const refusal = startForegroundRefusal(phone, android.foregroundServiceTypes ?? []);
      if (refusal) {
        this.crashes.push(refusal);
        throw new Error(refusal);
      }
      this.serviceRunning = true;
      this.notificationShown = notificationsAllowed(phone);
      // notifee's service hands the notification to its headless task, which runs the runner.
      const task = headlessTasks.get('app.notifee.foreground-service-headless-task')?.();
      if (task) {
        activeTasks += 1;
        void task({ notification: options }).finally(() => {
          activeTasks -= 1;
        });
      }
    }
    this.progress = android.progress?.current;
  },

  async stopForegroundService(): Promise<void> {
    this.serviceRunning = false;
    this.notificationShown = false;
  },

  addListener(): void {},
  removeListeners(): void {},
} satisfies FakeNotifeeNative & Record<string, unknown>;

type AppStateListener = (state: string) => void;
const appStateListeners = new Set<AppStateListener>();

/** Tells the app's listeners that the person left the app or came back. */
export function setForeground(foreground: boolean): void {
  fakeNotifeeNative.phone.foreground = foreground;
  for (const listener of [...appStateListeners]) listener(foreground ? 'active' : 'background');
}

export const fakeNotifeeReactNative = {
  NativeModules: { NotifeeApiModule: fakeNotifeeNative },
  NativeEventEmitter: class {
    addListener() {
      return { remove: () => undefined };
    }
  },
  Platform: {
    OS: 'android',
    get Version() {
      return fakeNotifeeNative.phone?.apiLevel ?? 34;
    },
  },
  AppRegistry: {
    registerHeadlessTask(name: string, provider: () => HeadlessTask) {
      headlessTasks.set(name, provider);
    },
  },
  Image: { resolveAssetSource: (source: unknown) => source },
  AppState: {
    get currentState() {
      return fakeNotifeeNative.phone?.foreground ? 'active' : 'background';
    },
    addEventListener(_: 'change', listener: AppStateListener) {
      appStateListeners.add(listener);
      return { remove: () => appStateListeners.delete(listener) };
    },
  },
  PermissionsAndroid: {
    check: async (name: string) => fakeNotifeeNative.phone.granted.has(name),
  },
};

/** Forgets the headless tasks notifee registered, for a fresh module load. */
export function resetHeadlessTasks(): void {
  headlessTasks = new Map();
}
