// app.json holds the app's configuration; this only refuses an EAS store build for the radio
// that would ship with the demo's settings.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { require as requireTs } from 'tsx/cjs/api';

import type { EasJson } from './tools/eas/eas-profiles';

// Expo compiles this file alone; tsx compiles what it imports from the project.
const { storeBuildRefusal } = requireTs(
  './tools/eas/store-build-refusal',
  __filename,
) as typeof import('./tools/eas/store-build-refusal');

export default ({ config }: ConfigContext): ExpoConfig => {
  const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as EasJson;
  const refusal = storeBuildRefusal(process.env, eas);
  if (refusal) throw new Error(refusal);
  return config as ExpoConfig;
};
