// `npm run android-check`: prebuilds the Android project into a temporary copy of the app and
// checks the manifest and the backup rules that the phone build depends on. The work tree gets
// no android/ folder.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { failureText } from '@/core/utils/failure-text';

import { checkAndroidProject } from './check-android-project';
import { checkEasFile } from './check-eas-json';
import { APP_ROOT, prebuildAndroid } from './prebuild';

async function main(): Promise<number> {
  const hadAndroid = existsSync(join(APP_ROOT, 'android'));
  console.log('android-check: expo prebuild --platform android --no-install (in a temporary copy)');
  const prebuilt = prebuildAndroid();
  try {
    const problems = [
      ...(await checkAndroidProject(prebuilt.androidDir)),
      ...checkEasFile(APP_ROOT),
    ];
    if (!hadAndroid && existsSync(join(APP_ROOT, 'android'))) {
      problems.push('the prebuild wrote android/ into the work tree');
    }
    if (problems.length > 0) {
      console.error(`android-check: FAILED\n${problems.map((p) => `  - ${p}`).join('\n')}`);
      return 1;
    }
    console.log(
      'android-check: the manifest, the package id, the backup rules and eas.json are as needed',
    );
    return 0;
  } finally {
    prebuilt.remove();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`android-check: FAILED, ${failureText(error)}`);
    process.exit(1);
  },
);
