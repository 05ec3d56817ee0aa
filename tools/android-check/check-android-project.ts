import { XML } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEVICE_DB_NAME } from '@/services/sq_lite_service/device-sqlite-service';
import { WIFI_DB_NAME } from '@/services/sq_lite_service/wifi-sqlite-service';

import { checkForegroundService } from './check-foreground-service';
import { checkPermissions } from './check-permissions';
import { checkSystemUi } from './check-system-ui';
import {
  attr,
  children,
  declaredPermissions,
  type ManifestNode as Node,
  readManifest,
} from './manifest-permissions';

export interface AndroidExpectations {
  packageId: string;
  /** app.json's userInterfaceStyle, which the native side must apply. */
  userInterfaceStyle: string;
  /** Database file names that no backup may carry. */
  databases: readonly string[];
}

const APP_JSON = JSON.parse(readFileSync(join(__dirname, '..', '..', 'app.json'), 'utf8')) as {
  expo: { userInterfaceStyle: string };
};

export const APP_EXPECTATIONS: AndroidExpectations = {
  packageId: 'com.zembo.companion',
  userInterfaceStyle: APP_JSON.expo.userInterfaceStyle,
  databases: [DEVICE_DB_NAME, WIFI_DB_NAME],
};

const ANDROID = 'android.permission.';

/**
 * What is wrong with a prebuilt Android project: one line per missing entry, none when it is
 * as the phone build needs it.
 */
export async function checkAndroidProject(
  androidDir: string,
  expect: AndroidExpectations = APP_EXPECTATIONS,
): Promise<string[]> {
  const problems: string[] = [];
  const main = join(androidDir, 'app', 'src', 'main');
  const manifest = await readManifest(join(main, 'AndroidManifest.xml'));

  problems.push(...checkPermissions(manifest));
  problems.push(...checkForegroundService(manifest));
  problems.push(...checkLocationFlags(manifest));
  problems.push(...(await checkSystemUi(main, expect.userInterfaceStyle)));

  const application = children(manifest, 'application')[0];
  const activity = children(application, 'activity').find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  if (!activity) problems.push('missing the main activity');
  else if (attr(activity, 'android:screenOrientation') !== 'portrait') {
    problems.push('the main activity is not portrait only');
  }

  const gradle = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const applicationId = /applicationId\s+['"]([^'"]+)['"]/.exec(gradle)?.[1];
  if (applicationId !== expect.packageId) {
    problems.push(`the package id is ${applicationId ?? 'missing'}, not ${expect.packageId}`);
  }

  const mailQuery = children(manifest, 'queries')
    .flatMap((q) => children(q, 'intent'))
    .some(
      (intent) =>
        children(intent, 'action').some(
          (a) => attr(a, 'android:name') === 'android.intent.action.SENDTO',
        ) && children(intent, 'data').some((d) => attr(d, 'android:scheme') === 'mailto'),
    );
  if (!mailQuery) problems.push('missing the <queries> entry for SENDTO mailto');

  problems.push(...(await checkBackupRules(main, application, expect.databases)));
  return problems;
}

/**
 * Without neverForLocation on BLUETOOTH_SCAN, RxAndroidBle also wants fine location granted and
 * Location on before it scans on Android 12 and later, which the app does not ask for there.
 */
function checkLocationFlags(manifest: Node): string[] {
  const scan = declaredPermissions(manifest).filter(
    (p) => p.minSdk === 1 && p.name === `${ANDROID}BLUETOOTH_SCAN`,
  );
  if (scan.length > 0 && !scan.every((p) => p.flags.includes('neverForLocation'))) {
    return ['BLUETOOTH_SCAN is not declared with usesPermissionFlags="neverForLocation"'];
  }
  return [];
}

// A section that is missing means "everything" to Android, so each one must be there.
const RULE_SETS = [
  { attribute: 'android:fullBackupContent', root: 'full-backup-content', sections: [] },
  {
    attribute: 'android:dataExtractionRules',
    root: 'data-extraction-rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
];

/** Every backup rule set leaves out the databases and keeps secure storage out. */
async function checkBackupRules(
  main: string,
  application: Node | undefined,
  databases: readonly string[],
): Promise<string[]> {
  const problems: string[] = [];
  for (const { attribute, root, sections } of RULE_SETS) {
    const reference = application && attr(application, attribute);
    const name = reference?.startsWith('@xml/') ? reference.slice('@xml/'.length) : undefined;
    const file = name && join(main, 'res', 'xml', `${name}.xml`);
    if (!file || !existsSync(file)) {
      problems.push(`${attribute} names no rules file of the app (${reference ?? 'none'})`);
      continue;
    }
    const xml = (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as Record<string, unknown>;
    // The root element is an object, or '' when it is empty.
    const top = typeof xml[root] === 'object' ? (xml[root] as Node) : undefined;
    if (!top) {
      problems.push(`${name}.xml is not <${root}>`);
      continue;
    }
    const found = sections.length === 0 ? [top] : [];
    for (const section of sections) {
      const set = children(top, section)[0];
      if (set) found.push(set);
      else problems.push(`${name}.xml has no <${section}>, so it keeps everything`);
    }
    for (const set of found) {
      const excluded = new Set(
        children(set, 'exclude').map((e) => `${attr(e, 'domain')}:${attr(e, 'path')}`),
      );
      for (const db of databases) {
        if (!excluded.has(`file:SQLite/${db}`)) problems.push(`${name}.xml backs up ${db}`);
      }
      if (!excluded.has('sharedpref:SecureStore')) {
        problems.push(`${name}.xml lost expo-secure-store's own exclusion`);
      }
    }
  }
  return problems;
}
