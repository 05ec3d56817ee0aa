/*
 * Runs `firmwareSourceRefusal` over a table: each row holds an address, a change to the shared
 * settings, a build and the expected refusal, where undefined means allowed.
 */
import { type BuildKind, DEFAULT_SETTINGS, type Settings } from '@/core/constants/settings';

import { type FirmwareRefusal, firmwareSourceRefusal } from './firmware-source';

/**
 * `phone` lets `bleMode` decide whether a build drives the radio; without it `webBleMode` does,
 * taken as 'simulated' when unset.
 */
const STORE: BuildKind = { phone: true, development: false };
const DEV: BuildKind = { phone: true, development: true };
const WEB: BuildKind = { phone: false, development: false };
/**
 * The spaces test the trimming. A host named without a port matches any port, so cdn passes on
 * 9000, while files passes on 8443 only.
 */
const OWN: Settings = {
  ...DEFAULT_SETTINGS,
  catalogueBaseUrl: 'https://api.zembo.test/v1',
  verifyBaseUrl: 'https://verify.zembo.test',
  firmwareHosts: ' cdn.zembo.test , files.zembo.test:8443',
};

describe('where firmware may come from', () => {
  // The scheme is judged before the host: http to api is 'notHttps' for STORE, but in DEV it gets
  // past that step and ends as 'otherHost', its origin not being the https one.
  it.each<[string, Partial<Settings>, BuildKind, FirmwareRefusal | undefined]>([
    ['https://api.zembo.test/firmware/a.bin', {}, STORE, undefined],
    ['https://API.zembo.test:443/firmware/a.bin', {}, STORE, undefined],
    ['https://verify.zembo.test/a.bin', {}, STORE, undefined],
    ['https://cdn.zembo.test:9000/a.bin', {}, STORE, undefined],
    ['https://files.zembo.test:8443/a.bin', {}, STORE, undefined],
    ['https://files.zembo.test/a.bin', {}, STORE, 'otherHost'],
    ['https://api.zembo.test.evil.test/a.bin', {}, STORE, 'otherHost'],
    ['https://user@api.zembo.test/a.bin', {}, STORE, 'otherHost'],
    ['http://api.zembo.test/firmware/a.bin', {}, STORE, 'notHttps'],
    ['http://api.zembo.test/firmware/a.bin', {}, DEV, 'otherHost'],
    ['http://cdn.zembo.test/a.bin', {}, DEV, undefined],
    ['http://cdn.zembo.test/a.bin', { bleMode: 'simulated' }, STORE, undefined],
    ['http://cdn.zembo.test/a.bin', {}, WEB, undefined],
    ['http://cdn.zembo.test/a.bin', { webBleMode: 'device' }, WEB, 'notHttps'],
    ['http://127.0.0.1:8787/a.bin', { firmwareHosts: '127.0.0.1' }, STORE, undefined],
    ['ftp://cdn.zembo.test/a.bin', {}, DEV, 'notHttps'],
    ['/firmware/a.bin', {}, DEV, 'otherHost'],
  ])('%s (%j, %j): %s', (url, change, build, refusal) => {
    expect(firmwareSourceRefusal(url, { ...OWN, ...change }, build)).toBe(refusal);
  });
});
