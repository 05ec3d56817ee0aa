import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { exportWebBuild } from '../tools/demo-services';

const root = resolve(__dirname, '..');
const WEB_JS = join('_expo', 'static', 'js', 'web');

export const BUNDLE_GOAL = 3;

export interface WebBundleSizes {
  /** The scripts index.html loads. */
  mainBytes: number;
  /** Those plus expo-sqlite's worker, which starts when the first database opens. */
  startBytes: number;
}

/** The JavaScript of one `expo export --platform web` output folder. */
export function webBundleSizes(dist: string): WebBundleSizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`No script in ${dist}/index.html`);
  const mainBytes = scripts.reduce((sum, path) => sum + statSync(join(dist, path)).size, 0);
  const workers = readdirSync(join(dist, WEB_JS)).filter((f) => /^worker-.*\.js$/.test(f));
  const workerBytes = workers.reduce((sum, f) => sum + statSync(join(dist, WEB_JS, f)).size, 0);
  return { mainBytes, startBytes: mainBytes + workerBytes };
}

function dependencyVersions(names: string[]): Record<string, string> {
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.fromEntries(names.map((name) => [name, own.dependencies[name]]));
}

/**
 * A blank Expo app showing one View, made inside this checkout's .tmp so that it bundles with
 * this project's node_modules (the same SDK, nothing fetched).
 */
function writeBlankApp(dir: string): void {
  const manifest = {
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: dependencyVersions([
      'expo',
      'react',
      'react-dom',
      'react-native',
      'react-native-web',
    ]),
  };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(manifest, null, 2));
  const app = {
    expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  };
  writeFileSync(join(dir, 'app.json'), JSON.stringify(app, null, 2));
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      '',
      'function App() {',
      '  return <View />;',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

export interface WebBundleComparison {
  sdk: string;
  app: WebBundleSizes;
  blank: WebBundleSizes;
}

/** Exports this app and a blank app of the same SDK for the web, and measures both. */
export function compareWithBlankApp(): WebBundleComparison {
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const work = mkdtempSync(join(root, '.tmp', 'bundle-bench-'));
  try {
    const appDist = join(work, 'app-dist');
    exportWebBuild(appDist, {});
    const blankDir = join(work, 'blank');
    mkdirSync(blankDir);
    writeBlankApp(blankDir);
    const blankDist = join(work, 'blank-dist');
    exportWebBuild(blankDist, {}, blankDir);
    const expo = JSON.parse(
      readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8'),
    ) as { version: string };
    const blank = webBundleSizes(blankDist);
    return { sdk: expo.version.split('.')[0], app: webBundleSizes(appDist), blank };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
