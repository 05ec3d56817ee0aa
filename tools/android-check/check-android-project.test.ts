/*
 * Writes a small Android project into a temporary directory and compares the whole list of
 * problems that checkAndroidProject reports on it. The constants below hold the text of a project
 * that passes. A case changes one of those texts, and project writes the changed text beside the
 * unchanged others and returns the directory to check. The edited texts are built while the table
 * is collected, before a directory exists, so the writing waits until a test body runs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkAndroidProject } from './check-android-project';

/**
 * The checker's messages give permission names without this prefix, so the expected texts below
 * say BLUETOOTH_SCAN while the manifest holds the full name.
 */
const P = 'android.permission.';
const SERVICE = 'app.notifee.core.ForegroundService';
/**
 * The twelve permissions without tools:node match the rows of ALLOWED_PERMISSIONS one for one, so
 * a new row there needs its element here too. The three marked tools:node="remove" have no row and
 * must not count as asked for. The cases cut and replace exact pieces of this text, spaces and
 * line breaks included. The VIBRATE entry has to stay directly before <queries>, because its case
 * matches across that line break.
 */
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission-sdk-23 android:name="${P}ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"/>
  <uses-permission-sdk-23 android:name="${P}ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>
  <uses-permission android:name="${P}ACCESS_COARSE_LOCATION"/>
  <uses-permission android:name="${P}ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="30"/>
  <uses-permission android:name="${P}BLUETOOTH_ADMIN" android:maxSdkVersion="30"/>
  <uses-permission android:name="${P}BLUETOOTH_CONNECT"/>
  <uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"/>
  <uses-permission android:name="${P}INTERNET"/>
  <uses-permission android:name="${P}FOREGROUND_SERVICE"/>
  <uses-permission android:name="${P}FOREGROUND_SERVICE_CONNECTED_DEVICE"/>
  <uses-permission android:name="${P}POST_NOTIFICATIONS"/>
  <uses-permission android:name="${P}SCHEDULE_EXACT_ALARM" tools:node="remove"/>
  <uses-permission android:name="${P}SYSTEM_ALERT_WINDOW" tools:node="remove"/>
  <uses-permission android:name="${P}VIBRATE" tools:node="remove"/>
  <queries>
    <intent><action android:name="android.intent.action.SENDTO"/><data android:scheme="mailto"/></intent>
  </queries>
  <application android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extraction">
    <activity android:name=".MainActivity" android:screenOrientation="portrait"/>
    <service android:name="${SERVICE}" android:exported="false" android:foregroundServiceType="connectedDevice" tools:replace="android:foregroundServiceType"/>
  </application>
</manifest>`;
/**
 * Shared by the old rules and by both sections of the new ones. The checker joins domain and path,
 * as in file:SQLite/wifi_db.db, and takes the database names from the app's own constants, so
 * renaming a database there makes these entries miss.
 */
const EXCLUDES = `<exclude domain="sharedpref" path="SecureStore"/>
  <exclude domain="file" path="SQLite/device_db.db"/>
  <exclude domain="file" path="SQLite/wifi_db.db"/>`;
/**
 * The old format has no sections: the checker reads the exclusions directly under the root
 * element.
 */
const BACKUP = `<full-backup-content><include domain="sharedpref" path="."/>${EXCLUDES}</full-backup-content>`;
/**
 * The exclusions stand here twice, and replace with a string changes the first match only. The
 * case that renames SQLite/device_db.db therefore spoils cloud-backup alone and gets one message,
 * not two.
 */
const EXTRACTION = `<data-extraction-rules>
  <cloud-backup>${EXCLUDES}</cloud-backup>
  <device-transfer>${EXCLUDES}</device-transfer>
</data-extraction-rules>`;
/**
 * The checker is handed app.json's userInterfaceStyle to compare with, so the value here and the
 * one in the expected message have to follow the app's setting.
 */
const STRINGS = `<resources>
  <string name="app_name">zembo</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">dark</string>
</resources>`;
/**
 * The package id is read by a pattern that wants applicationId, white space and a quoted value, so
 * this fragment is enough for the checker.
 */
const GRADLE = `android {\n  defaultConfig {\n    applicationId 'com.zembo.companion'\n  }\n}\n`;

/**
 * Set anew before each test and read by project, which can therefore be called only from inside a
 * test.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zembo-android-'));
});
// With force set, a directory that is already gone raises no error here.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the directory that stands for the android folder. A text left out of edit falls back to
 * the passing one, so a case names just the file it spoils.
 */
function project(edit: {
  manifest?: string;
  backup?: string;
  extraction?: string;
  gradle?: string;
  strings?: string;
}) {
  const main = join(dir, 'app', 'src', 'main');
  // The recursive call also creates app/src/main above it, which the manifest and build.gradle
  // need before they can be written.
  mkdirSync(join(main, 'res', 'xml'), { recursive: true });
  writeFileSync(join(main, 'AndroidManifest.xml'), edit.manifest ?? MANIFEST);
  writeFileSync(join(main, 'res', 'xml', 'backup.xml'), edit.backup ?? BACKUP);
  writeFileSync(join(main, 'res', 'xml', 'extraction.xml'), edit.extraction ?? EXTRACTION);
  mkdirSync(join(main, 'res', 'values'), { recursive: true });
  writeFileSync(join(main, 'res', 'values', 'strings.xml'), edit.strings ?? STRINGS);
  writeFileSync(join(dir, 'app', 'build.gradle'), edit.gradle ?? GRADLE);
  return dir;
}

/**
 * The tail shared by the messages for SYSTEM_ALERT_WINDOW, VIBRATE and READ_EXTERNAL_STORAGE,
 * which have no allowed row.
 */
const NOT_ALLOWED =
  'which is not an allowed permission: block it in android.blockedPermissions, or add it to allowed-permissions.ts with what uses it';

/**
 * Cuts the first occurrence of part. A part that is not there throws, so a fixture edited without
 * its cases is named at once instead of leaving a passing project that fails with an empty list.
 */
const without = (text: string, part: string) => {
  if (!text.includes(part)) throw new Error(`fixture lacks ${part}`);
  return text.replace(part, '');
};

describe('checkAndroidProject', () => {
  // The cases below rest on this one: as the unchanged project gives no problem, whatever they
  // report comes from their own edit.
  it('passes a project with every entry', async () => {
    await expect(checkAndroidProject(project({}))).resolves.toEqual([]);
  });

  // A row holds a title, the changed text and the single message it must cause. Some faults could
  // be expected to cause two, but the checks avoid it: with BLUETOOTH_SCAN gone, the
  // neverForLocation check has no entry to judge and stays silent, and a missing fullBackupContent
  // reference skips the checks on that file's exclusions.
  it.each([
    [
      'no permission for a connectedDevice service',
      {
        manifest: without(
          MANIFEST,
          `<uses-permission android:name="${P}FOREGROUND_SERVICE_CONNECTED_DEVICE"/>`,
        ),
      },
      "missing permission FOREGROUND_SERVICE_CONNECTED_DEVICE (the sync's foreground service, of type connectedDevice (Android 14 and later))",
    ],
    [
      "notifee's own service type, which Android ends after three minutes",
      {
        manifest: MANIFEST.replace(
          'android:foregroundServiceType="connectedDevice"',
          'android:foregroundServiceType="shortService"',
        ),
      },
      "the sync's foreground service is not of type connectedDevice (shortService)",
    ],
    [
      'no sync service declared',
      {
        manifest: without(
          MANIFEST,
          `<service android:name="${SERVICE}" android:exported="false" android:foregroundServiceType="connectedDevice" tools:replace="android:foregroundServiceType"/>`,
        ),
      },
      `missing the sync's foreground service ${SERVICE}`,
    ],
    [
      'no scan permission',
      {
        manifest: without(
          MANIFEST,
          `<uses-permission android:name="${P}BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"/>`,
        ),
      },
      'missing permission BLUETOOTH_SCAN (react-native-ble-plx: scans on Android 12 and later (neverForLocation))',
    ],
    [
      'a scan that RxAndroidBle counts as for location',
      { manifest: without(MANIFEST, ' android:usesPermissionFlags="neverForLocation"') },
      'BLUETOOTH_SCAN is not declared with usesPermissionFlags="neverForLocation"',
    ],
    [
      'fine location only up to Android 11',
      {
        manifest: MANIFEST.replace(
          `<uses-permission android:name="${P}ACCESS_FINE_LOCATION"/>`,
          `<uses-permission android:name="${P}ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>`,
        ),
      },
      "ACCESS_FINE_LOCATION has maxSdkVersion 30, not none (the Wi-Fi screen, for the network's name on every version (expo-location))",
    ],
    [
      'no fine location for Android 11',
      {
        manifest: without(
          MANIFEST,
          `<uses-permission-sdk-23 android:name="${P}ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>`,
        ),
      },
      'missing permission ACCESS_FINE_LOCATION as uses-permission-sdk-23 (react-native-ble-plx: scans on Android 6 to 11)',
    ],
    [
      'the overlay permission of the developer menu',
      {
        manifest: without(
          MANIFEST,
          `<uses-permission android:name="${P}SYSTEM_ALERT_WINDOW" tools:node="remove"/>`,
        ).replace(
          '<queries>',
          `<uses-permission android:name="${P}SYSTEM_ALERT_WINDOW"/><queries>`,
        ),
      },
      `the manifest asks for SYSTEM_ALERT_WINDOW, ${NOT_ALLOWED}`,
    ],
    [
      "the template's vibration, which nothing uses",
      {
        manifest: without(MANIFEST, ' tools:node="remove"/>\n  <queries>').replace(
          'VIBRATE"',
          'VIBRATE"/>\n  <queries>',
        ),
      },
      `the manifest asks for VIBRATE, ${NOT_ALLOWED}`,
    ],
    [
      "expo-file-system's storage, which the app never reads",
      {
        manifest: MANIFEST.replace(
          '<queries>',
          `<uses-permission android:name="${P}READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>\n  <queries>`,
        ),
      },
      `the manifest asks for READ_EXTERNAL_STORAGE, ${NOT_ALLOWED}`,
    ],
    [
      'a location permission for Android 6 to 11 only that reaches Android 12',
      {
        manifest: MANIFEST.replace(
          `<uses-permission-sdk-23 android:name="${P}ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"/>`,
          `<uses-permission-sdk-23 android:name="${P}ACCESS_COARSE_LOCATION"/>`,
        ),
      },
      'ACCESS_COARSE_LOCATION as uses-permission-sdk-23 has maxSdkVersion none, not 30 (react-native-ble-plx: scans on Android 6 to 11)',
    ],
    [
      'the legacy Bluetooth permission on every version',
      {
        manifest: MANIFEST.replace(
          `<uses-permission android:name="${P}BLUETOOTH" android:maxSdkVersion="30"/>`,
          `<uses-permission android:name="${P}BLUETOOTH"/>`,
        ),
      },
      'BLUETOOTH has maxSdkVersion none, not 30 (react-native-ble-plx: Bluetooth LE on Android 11 and earlier)',
    ],
    [
      'no interface style for the native side',
      {
        strings: without(
          STRINGS,
          '<string name="expo_system_ui_user_interface_style" translatable="false">dark</string>',
        ),
      },
      "the Android build's interface style is unset, not dark (is expo-system-ui installed?)",
    ],
    [
      'portrait',
      { manifest: without(MANIFEST, ' android:screenOrientation="portrait"') },
      'the main activity is not portrait only',
    ],
    [
      'no mail query',
      { manifest: without(MANIFEST, '<data android:scheme="mailto"/>') },
      'missing the <queries> entry for SENDTO mailto',
    ],
    [
      'another package id',
      { gradle: GRADLE.replace('com.zembo.companion', 'com.example') },
      'the package id is com.example, not com.zembo.companion',
    ],
    [
      'no backup rules',
      { manifest: without(MANIFEST, ' android:fullBackupContent="@xml/backup"') },
      'android:fullBackupContent names no rules file of the app (none)',
    ],
    [
      'a database in the old rules',
      { backup: without(BACKUP, '<exclude domain="file" path="SQLite/wifi_db.db"/>') },
      'backup.xml backs up wifi_db.db',
    ],
    [
      'secure storage backed up',
      { backup: without(BACKUP, '<exclude domain="sharedpref" path="SecureStore"/>') },
      "backup.xml lost expo-secure-store's own exclusion",
    ],
    [
      'no device-transfer rules',
      { extraction: EXTRACTION.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, '') },
      'extraction.xml has no <device-transfer>, so it keeps everything',
    ],
    [
      'a database in cloud backup',
      { extraction: EXTRACTION.replace('SQLite/device_db.db', 'SQLite/other.db') },
      'extraction.xml backs up device_db.db',
    ],
  ])('names what is wrong: %s', async (_what, edit, problem) => {
    // Comparing the full list also fails a case when the checker adds a second complaint about the
    // same fault.
    await expect(checkAndroidProject(project(edit))).resolves.toEqual([problem]);
  });
});
