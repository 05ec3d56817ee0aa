/*
 * Exercises CommonFunctions, AppUtils and getLocalPath against small in-memory objects: a table
 * answers name lookups, a recording host collects messages, and installPlatform supplies the
 * version and the directory. The name source and the installed platform are global state that
 * outlives a test, so their blocks reset them afterwards. The timer tests use real time where
 * order and promises matter, and fake time where the exact delay does.
 */
import type { FileStore } from '@/platform/files/types';
import { RecordingMessageHost } from '@/platform/messages/testing/recording-message-host';
import { installPlatform, resetPlatform } from '@/platform/platform';

import { AppUtils } from './app-utils';
import { CommonFunctions, getLocalPath, type AdvertisedNameSource } from './common-functions';

/**
 * An identifier missing from the table yields undefined, so one table can stand for a name, an
 * empty name and no name at all.
 */
const names = (table: Record<string, string | null>): AdvertisedNameSource => ({
  advertisedName: (id) => table[id],
});

describe('getBLEDeviceName', () => {
  afterEach(() => CommonFunctions.setAdvertisedNameSource(null));

  const central = names({ 'AA:BB:CC:DD:EE:01': 'Zembo-01', 'AA:BB:CC:DD:EE:02': '' });

  it.each([
    ['no scan result', null, ''],
    ['an advertised name', { remoteId: 'AA:BB:CC:DD:EE:01' }, 'Zembo-01'],
    ['an empty advertised name', { remoteId: 'AA:BB:CC:DD:EE:02' }, 'AA:BB:CC:DD:EE:02'],
    ['no advertised name', { remoteId: 'AA:BB:CC:DD:EE:03' }, 'AA:BB:CC:DD:EE:03'],
    ['a scan result with its device', { device: { remoteId: 'AA:BB:CC:DD:EE:01' } }, 'Zembo-01'],
    ['no remote identifier', { remoteId: null }, ''],
  ])('%s', (_case, result, shown) => {
    // Passing the table directly keeps these cases independent of the static source. An empty name
    // counts as none: the identifier ending in 02 maps to '' and comes back itself.
    expect(CommonFunctions.getBLEDeviceName(result, central)).toBe(shown);
  });

  it('asks the central that start-up handed over', () => {
    // The default argument is read at each call, so the same lookup gives the identifier before
    // the source is set and the name after.
    expect(CommonFunctions.getBLEDeviceName({ remoteId: 'AA:BB:CC:DD:EE:01' })).toBe(
      'AA:BB:CC:DD:EE:01',
    );
    CommonFunctions.setAdvertisedNameSource(central);
    expect(CommonFunctions.getBLEDeviceName({ remoteId: 'AA:BB:CC:DD:EE:01' })).toBe('Zembo-01');
  });
});

describe('runAsync', () => {
  afterEach(() => jest.useRealTimers());

  it('runs the action later, never during the call', async () => {
    const ran: string[] = [];
    CommonFunctions.runAsync(() => ran.push('action'));
    ran.push('after call');
    expect(ran).toEqual(['after call']);
    // This timer is queued after the action's with the same delay, so the action has run once it
    // fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['after call', 'action']);
  });

  it('waits for the duration, then runs once', () => {
    jest.useFakeTimers();
    const action = jest.fn();
    CommonFunctions.runAsync(action, { duration: 500 });
    jest.advanceTimersByTime(499);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('logs a failing action instead of leaving it uncaught', async () => {
    // The log door looks up console.log on each call, so a spy installed after the module loaded
    // still catches the lines.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    CommonFunctions.runAsync(() => {
      throw new Error('boom');
    });
    // A rejected promise escapes the try block that catches the throw above; its own catch handler
    // logs it.
    CommonFunctions.runAsync(() => Promise.reject(new Error('later boom')));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(log.mock.calls.map((call) => call[0])).toEqual(['Error: boom', 'Error: later boom']);
    log.mockRestore();
  });
});

describe('messages and platform facts', () => {
  const host = new RecordingMessageHost();

  beforeEach(() => {
    host.clear();
    installPlatform({
      messages: host,
      packageInfo: { versionName: async () => '1.2.3' },
      files: { documentsDirectory: async () => '/data/user/0/app/files' } as FileStore,
    });
  });
  afterAll(resetPlatform);

  it('sends snack bars and toasts to the message host', () => {
    CommonFunctions.showSnackBar({ screen: 'context' }, 'Device not recognized.');
    CommonFunctions.showSnackBar('Without a context');
    AppUtils.showToastMessage('Could not save');
    expect(host.snackBars).toEqual(['Device not recognized.', 'Without a context']);
    expect(host.toasts).toEqual(['Could not save']);
  });

  it('gives the version name and the documents directory', async () => {
    await expect(AppUtils.getAppVersion()).resolves.toBe('1.2.3');
    await expect(getLocalPath()).resolves.toBe('/data/user/0/app/files');
  });
});
