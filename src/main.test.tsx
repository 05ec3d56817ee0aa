/*
 * Runs the start-up steps against in-memory and recording platform parts and checks what the root
 * component then shows. Each test installs its platform, renders its own `Startup` and only then
 * calls `run`, so the change of phase passes through the mounted component. Two tests get as far
 * as the splash; the other two stop at the settings check and show its message instead.
 */
import { act, render, screen } from '@testing-library/react-native';

import { overrideSettings, resetSettings } from '@/core/constants/settings';
import { PrefUtils } from '@/core/utils/pref-utils';
import { locator } from '@/data/di/locator';
import { SimulatedBleCentral } from '@/platform/ble/simulated/simulated-ble-central';
import { MemoryFileStore } from '@/platform/files/memory-file-store';
import { RecordingKeepAwake } from '@/platform/keep-awake/testing/recording-keep-awake';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { RecordingOrientationLock } from '@/platform/orientation/testing/recording-orientation-lock';
import { FixedPackageInfo } from '@/platform/package-info/testing/fixed-package-info';
import { installPlatform, resetPlatform } from '@/platform/platform';
import { MemoryPreferences } from '@/platform/preferences/testing/memory-preferences';
import { InMemorySecureKeyStorage } from '@/platform/secure-key/testing/in-memory-secure-key-storage';
import { TempSqlDir } from '@/platform/sqlite/testing/temp-sql-dir';

import { Startup, StartupRoot } from './main';

const temp = new TempSqlDir();

// Start-up loads the preferences and fills the registry, and both outlive a single test; a later
// start must not meet what an earlier one left there.
beforeEach(() => {
  PrefUtils.reset();
  locator.reset();
});
// Undoes `installPlatform` and `overrideSettings`; otherwise the short device key set in one test
// would also stop the start-up of the next.
afterEach(() => {
  resetPlatform();
  resetSettings();
});
afterAll(() => temp.remove());

describe('start-up', () => {
  it('locks portrait, loads the preferences, fills the registry, then shows the splash', async () => {
    const orientation = new RecordingOrientationLock();
    const ble = new SimulatedBleCentral();
    installPlatform({
      ble,
      orientation,
      preferences: new MemoryPreferences(),
      packageInfo: new FixedPackageInfo('1.0.0'),
      messages: new RecordingMessageHost(),
      keepAwake: new RecordingKeepAwake(),
      files: new MemoryFileStore(),
      sql: temp.place().driver,
      secureKeys: new InMemorySecureKeyStorage(),
    });
    const startup = new Startup();
    render(<StartupRoot of={startup} />);
    // The 'starting' phase renders nothing, hence null until `run` has got through.
    expect(screen.toJSON()).toBeNull();
    // `run` returns nothing to wait for, so the async `act` is what lets the promises behind it
    // settle before the checks.
    await act(async () => startup.run());
    expect(orientation.locks).toBe(1);
    expect(ble.logLevel).toBe('error');
    expect(locator.registeredNames()).toContain('SyncZemboRepositoryAbstract');
    expect(await screen.findByText('App v.1.0.0')).toBeTruthy();
  });

  it('starts all the same when the Bluetooth log level is refused, and logs it', async () => {
    const ble = new SimulatedBleCentral();
    // Start-up does not wait for this call, so its rejection may cost no more than the log line
    // checked below.
    jest.spyOn(ble, 'setLogLevel').mockRejectedValue(new Error('adapter not ready'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    installPlatform({
      ble,
      orientation: new RecordingOrientationLock(),
      preferences: new MemoryPreferences(),
      packageInfo: new FixedPackageInfo('1.0.0'),
      messages: new RecordingMessageHost(),
      sql: temp.place().driver,
      secureKeys: new InMemorySecureKeyStorage(),
    });
    const startup = new Startup();
    render(<StartupRoot of={startup} />);
    await act(async () => startup.run());
    expect(await screen.findByText('App v.1.0.0')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Could not set the Bluetooth log level: adapter not ready');
    log.mockRestore();
  });

  it('refuses to start with a device key that is not 10 ASCII characters, and says why', async () => {
    overrideSettings({ deviceKey: 'short' });
    const orientation = new RecordingOrientationLock();
    // No `ble` is installed here: the settings check returns before that part is asked for.
    installPlatform({ orientation, preferences: new MemoryPreferences() });
    const startup = new Startup();
    render(<StartupRoot of={startup} />);
    await act(async () => startup.run());
    expect(
      screen.getByText('The device key must be exactly 10 printable ASCII characters.'),
    ).toBeTruthy();
    expect(orientation.locks).toBe(0);
    expect(screen.queryByText('short')).toBeNull();
  });

  it('stops a store build for the radio that was made without its own settings', async () => {
    const orientation = new RecordingOrientationLock();
    installPlatform({ orientation, preferences: new MemoryPreferences() });
    // Passing the build kind replaces the default read from `Platform.OS` and `__DEV__`, which
    // lets a test act as a store build on a phone.
    const startup = new Startup({ phone: true, development: false });
    render(<StartupRoot of={startup} />);
    await act(async () => startup.run());
    expect(
      screen.getByText(
        /^This build for the Zembo was made without its own settings: EXPO_PUBLIC_API_KEY, EXPO_PUBLIC_DEVICE_KEY,/,
      ),
    ).toBeTruthy();
    expect(orientation.locks).toBe(0);
    // The message names the settings by their variables; the values themselves must not reach the
    // screen.
    expect(screen.queryByText(/demo-api-key|ZEMBO-0001/)).toBeNull();
  });
});
