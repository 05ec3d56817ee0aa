/*
 * Checks the rules on what a phone bundle may hold, and the path helpers they rest on. The rule
 * tests start from one list of modules that passes, then add offending files to it and compare the
 * whole list of problems, so a rule that matches too much fails as surely as one that matches too
 * little.
 */
import { bundleProblems, packageOf, projectPath } from './bundle-problems';

const PHONE = [
  'node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js',
  'index.ts',
  'src/platform/ble/create-ble-central.native.ts',
  'src/platform/ble/plx/plx-ble-central.ts',
  'src/platform/ble/browser-central.ts',
  'node_modules/react-native-ble-plx/src/index.js',
  'node_modules/@noble/hashes/esm/hmac.js',
];
/**
 * Packages are named by their full install path, so the `ws` nested under `jest-expo` matches
 * while a `ws` at the top level would not.
 */
const DEV = new Set([
  'node_modules/@testing-library/react-native',
  'node_modules/jest-expo/node_modules/ws',
]);
const radio = { radio: true, devPackages: DEV };

describe('bundleProblems', () => {
  it("passes the radio's bundle", () => {
    expect(bundleProblems(PHONE, radio)).toEqual([]);
  });

  it.each<[string, string[], string]>([
    [
      'the simulator chosen at run time',
      ['src/platform/ble/simulated/demo-ble-central.ts', 'src/core/constants/demo-devices.ts'],
      'the bundle for the radio holds the simulator: src/platform/ble/simulated/demo-ble-central.ts, src/core/constants/demo-devices.ts',
    ],
    [
      'the browser central brought in for its type',
      ['src/platform/ble/web-bluetooth/web-bluetooth-central.ts'],
      'the phone bundle holds Web Bluetooth code: src/platform/ble/web-bluetooth/web-bluetooth-central.ts',
    ],
    [
      'a test double',
      ['src/platform/ble/plx/testing/fake-plx-native.ts'],
      'the phone bundle holds test code: src/platform/ble/plx/testing/fake-plx-native.ts',
    ],
    ['a test', ['src/main.test.tsx'], 'the phone bundle holds test code: src/main.test.tsx'],
    [
      'a tool of the repository',
      ['tools/catalogue-server/server.ts'],
      'the phone bundle holds Node-only code (the tools, or a package only the devDependencies bring): tools/catalogue-server/server.ts',
    ],
    [
      'a package only a devDependency brings',
      ['node_modules/jest-expo/node_modules/ws/lib/websocket.js'],
      'the phone bundle holds Node-only code (the tools, or a package only the devDependencies bring): node_modules/jest-expo/node_modules/ws/lib/websocket.js',
    ],
  ])('names %s', (_what, extra, problem) => {
    // Exactly one problem is expected, so each added file must break its own rule and no other.
    expect(bundleProblems([...PHONE, ...extra], radio)).toEqual([problem]);
  });

  it('lets a build for the simulated devices keep them, and shortens a long list', () => {
    // Seven files against a limit of five shown: the message names s0 to s4 and counts the other 7
    // - 5 = 2.
    const simulator = Array.from({ length: 7 }, (_, i) => `src/platform/ble/simulated/s${i}.ts`);
    expect(bundleProblems([...PHONE, ...simulator], { ...radio, radio: false })).toEqual([]);
    expect(bundleProblems([...PHONE, ...simulator], radio)).toEqual([
      `the bundle for the radio holds the simulator: ${simulator.slice(0, 5).join(', ')}, and 2 more`,
    ]);
  });
});

describe('source paths', () => {
  // The first path is not under the root and loses just its leading slash; the second loses the
  // root as well. The third begins with a space, not a slash, and stays as it is.
  it.each([
    ['/src/main.tsx', 'src/main.tsx'],
    ['/work/app/src/main.tsx', 'src/main.tsx'],
    [' polyfill:external-require', ' polyfill:external-require'],
  ])('reads %s as %s', (source, path) => {
    expect(projectPath(source, '/work/app')).toBe(path);
  });

  it.each([
    ['node_modules/react-native/index.js', 'node_modules/react-native'],
    [
      'node_modules/expo/node_modules/@expo/cli/build/x.js',
      'node_modules/expo/node_modules/@expo/cli',
    ],
    ['src/main.tsx', undefined],
  ])('finds the package of %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
