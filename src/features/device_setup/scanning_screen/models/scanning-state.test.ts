/*
 * Pins down how the scanning state copies, resets and compares itself, and when its pick may be
 * connected. The cases build states through copyWith and read them back through the getters, with
 * no screen or notifier involved.
 */
import { EMPTY_ADVERTISEMENT, ScanResult } from '@/platform/ble/scan-result';

import { ScanningState } from './scanning-state';

/**
 * Signal strength and time are fixed, so two results differ only in identifier and name.
 */
const found = (remoteId: string, advName = '') =>
  new ScanResult({ remoteId }, { ...EMPTY_ADVERTISEMENT, advName }, -50, new Date(0));

describe('ScanningState', () => {
  const a = found('aa:bb:cc:00:00:01', 'Zembo-1');
  const b = found('AA:BB:CC:00:00:02', 'Zembo-2');

  it('keeps every field that copyWith is not given, so it can never clear one', () => {
    const full = new ScanningState().copyWith({
      connecting: true,
      deviceList: [a, b],
      selectedDevice: b,
    });
    // An explicit undefined counts as left out: the flag stays true and the pick stays b.
    const kept = full.copyWith({ connecting: undefined, selectedDevice: undefined });
    expect(kept.connecting).toBe(true);
    expect(kept.deviceList).toEqual([a, b]);
    expect(kept.selectedDevice).toBe(b);
    expect(full.copyWith({ connecting: false }).selectedDevice).toBe(b);
  });

  it('resets to an empty list and no pick, keeping the connection flag', () => {
    const reset = new ScanningState()
      .copyWith({ connecting: true, deviceList: [a], selectedDevice: a })
      .reset();
    expect(reset.connecting).toBe(true);
    expect(reset.deviceList).toEqual([]);
    expect(reset.selectedDevice).toBeUndefined();
    expect(reset.listedSelection).toBeUndefined();
  });

  it('compares scan results by remote identifier in any letter case', () => {
    const one = new ScanningState().copyWith({ deviceList: [a], selectedDevice: a });
    // Same device under another name and another letter case. Only the identifier counts, so the
    // two states are equal although their results are different objects.
    const sameDeviceLater = new ScanningState().copyWith({
      deviceList: [found('AA:BB:CC:00:00:01', 'renamed')],
      selectedDevice: found('Aa:Bb:cC:00:00:01'),
    });
    expect(one.equals(sameDeviceLater)).toBe(true);
    // Guards against an equality that is too loose: a different pick or a different flag must
    // still make a difference.
    expect(one.equals(one.copyWith({ selectedDevice: b }))).toBe(false);
    expect(one.equals(one.copyWith({ connecting: true }))).toBe(false);
  });

  it.each([
    ['a listed pick, in another letter case', [a, b], found('AA:BB:CC:00:00:01'), true],
    ['a pick no longer listed', [b], a, false],
    ['the placeholder that stands for no pick', [a, b], found('0'), false],
    ['no pick', [a, b], undefined, false],
  ])('offers a pick to connect only while it is listed: %s', (_, list, picked, offered) => {
    // In the undefined row copyWith keeps the fresh state's empty pick, so that row does test
    // having no pick. The placeholder row has a pick, but '0' matches no listed identifier.
    const state = new ScanningState().copyWith({ deviceList: list, selectedDevice: picked });
    expect(state.listedSelection !== undefined).toBe(offered);
  });
});
