/*
 * Checks that the demo hook reaches only the web build, and that it works there. The first test
 * bundles the app from its entry for each platform, in memory, and searches the resulting text for
 * the hook's global name. The others install the hook on a plain object: over simulated devices,
 * where time comes from a virtual scheduler, and over a central that is not simulated.
 */
import { build } from 'esbuild';
import { resolve } from 'node:path';

import { DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import { VirtualScheduler } from '@/state/virtual-scheduler';

import { createDemoBleCentral } from '../ble/simulated/demo-ble-central';
import { SimulatedBleCentral } from '../ble/simulated/simulated-ble-central';

import { installZemboDemoHook, ZEMBO_DEMO_GLOBAL, type ZemboDemo } from './zembo-demo-hook';

const root = resolve(__dirname, '../../..');

/** The app's own code from its entry, resolved for one platform as the bundler does. */
async function appCode(platformExtensions: string[]): Promise<string> {
  // Earlier extensions win, so the platform's come first: for `.web` the list runs `.web.tsx`,
  // `.web.ts`, `.web.js`, then the plain three. With the plain ones first, `create-platform.ts`
  // would hide its platform variants.
  const kinds = ['.tsx', '.ts', '.js'];
  const result = await build({
    entryPoints: [resolve(root, 'index.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    packages: 'external',
    jsx: 'automatic',
    resolveExtensions: [...platformExtensions.flatMap((p) => kinds.map((k) => p + k)), ...kinds],
    alias: { '@': resolve(root, 'src') },
    loader: { '.png': 'empty', '.ttf': 'empty', '.svg': 'empty' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

describe('the demo hook', () => {
  it('is in the web build and nowhere in the phone build', async () => {
    const [phone, web] = await Promise.all([appCode(['.android', '.native']), appCode(['.web'])]);
    expect(web).toContain(ZEMBO_DEMO_GLOBAL);
    expect(phone).not.toContain(ZEMBO_DEMO_GLOBAL);
    // Wider than the check above: it also catches the `zemboDemo` function, whose name survives
    // because the bundle is not minified.
    expect(phone).not.toContain('zemboDemo');
    // The phone build is the real one: it carries the radio adapter.
    expect(phone).toContain('react-native-ble-plx');
  });

  it('reads what a simulated Zembo received and turns its fault knobs', async () => {
    const clock = new VirtualScheduler();
    const central = createDemoBleCentral({ scheduler: clock });
    const window = {} as { [ZEMBO_DEMO_GLOBAL]?: ZemboDemo };
    installZemboDemoHook(central, window);
    const demo = window[ZEMBO_DEMO_GLOBAL]!;
    const id = DEMO_ZEMBOS[0].remoteId;

    expect(demo.remoteIds()).toEqual(DEMO_ZEMBOS.map((d) => d.remoteId));
    expect(demo.received(id)).toMatchObject({
      configurationStrings: [],
      // The SHA-256 of no bytes.
      firmware: {
        length: 0,
        sha256: 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      },
    });
    expect(demo.received('5C:F3:70:99:00:AA')).toBeNull();

    demo.setFaults(id, { connect: 'refuse' });
    await expect(clock.drive(central.connect(id, { timeoutMs: 1000 }))).rejects.toThrow();
    // Faults are replaced, not merged, so `{}` lifts the refusal and the next connect succeeds.
    // The count of 1 below shows that the refused attempt is not counted.
    demo.setFaults(id, {});
    await clock.drive(central.connect(id, { timeoutMs: 1000 }));
    expect(demo.received(id)?.connections).toBe(1);
    expect(() => demo.setFaults('00:00', {})).toThrow('No simulated Zembo 00:00');
  });

  it('stays off when the app talks to a real radio', () => {
    const window = {};
    // The bare object fails the hook's `instanceof` check, so nothing is defined on the target.
    installZemboDemoHook({} as SimulatedBleCentral, window);
    expect(window).not.toHaveProperty(ZEMBO_DEMO_GLOBAL);
  });
});
