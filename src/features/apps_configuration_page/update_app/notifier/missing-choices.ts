import type { DeviceModel } from '@/data/models/device/device-model';

import type { AppsConfigurationState } from '../../models/apps-configuration-state';

/**
 * What the update would send without: one toast each, in this order. Only unset fields count; a
 * stored empty text is a value.
 */
export function missingChoiceToasts(device: DeviceModel, state: AppsConfigurationState): string[] {
  const ticker = state.selectedTickerDropDownValue;
  const checks: [boolean, string][] = [
    [device.appData?.appId === undefined, 'App Id is null'],
    [ticker.id === undefined, 'selectedTickerDropDownValue id is null'],
    [ticker.name === undefined, 'selectedTickerDropDownValue name is null'],
    [ticker.symbol === undefined, 'selectedTickerDropDownValue symbol is null'],
    [
      state.selectedSleepDropDownValue1.name === undefined,
      'selectedSleepDropDownValue1 name is null',
    ],
    [
      state.selectedSleepDropDownValue2.name === undefined,
      'selectedSleepDropDownValue2 name is null',
    ],
  ];
  return checks.filter(([missing]) => missing).map(([, message]) => message);
}
