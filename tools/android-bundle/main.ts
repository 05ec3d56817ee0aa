// `npm run bundle-check`: exports the phone's JavaScript bundle as the store build makes
// it and fails when it holds what no phone needs: the simulator in a build for the radio, Web
// Bluetooth, test code or Node-only code.
import { failureText } from '@/core/utils/failure-text';

import { bundleProblems } from './bundle-problems';
import { devPackages, exportAndroidBundle } from './export-android';

function main(): number {
  console.log('bundle-check: expo export --platform android (the store build settings)');
  const bundle = exportAndroidBundle();
  console.log(
    `bundle-check: ${bundle.bytes.toLocaleString('en-US')} B of Hermes bytecode, ` +
      `${bundle.sources.length.toLocaleString('en-US')} modules`,
  );
  const problems = bundleProblems(bundle.sources, {
    radio: bundle.radio,
    devPackages: devPackages(),
  });
  if (problems.length > 0) {
    console.error(`bundle-check: FAILED\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    return 1;
  }
  console.log('bundle-check: no simulator, Web Bluetooth, test or Node-only code');
  return 0;
}

try {
  process.exitCode = main();
} catch (error: unknown) {
  console.error(`bundle-check: FAILED, ${failureText(error)}`);
  process.exitCode = 1;
}
