import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo } from './types';

/** The installed build's version name; the web build has no native one, so app.json's. */
export const expoPackageInfo: PackageInfo = {
  versionName: async () =>
    Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
};
