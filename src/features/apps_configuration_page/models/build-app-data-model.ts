import type { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import type { UiDataModel } from '@/data/models/apps/ui-data-model';
import { AppDataModel } from '@/data/models/device/app-data-model';

import type { AppsConfigurationState } from './apps-configuration-state';

/** The face at `currentUIPage` of the first "ui" option; none for a missing list or index. */
export function chosenFace(state: AppsConfigurationState): UiDataModel | undefined {
  const faces = state.options.find((option) => option.id === 'ui')?.uiDataList;
  const index = state.currentUIPage;
  // An index past the list picks no face: sending some other face than the one shown is worse.
  if (!faces || !Number.isInteger(index) || index < 0 || index >= faces.length) return undefined;
  return faces[index];
}

function choiceOf(entry: DropdownDataModel, kind: 'ticker' | 'timezone') {
  return entry.modelId === kind ? entry : undefined;
}

/** The record sent to a device and stored with it, from the configuration as it is now. */
export function buildAppDataModel(state: AppsConfigurationState, appId: string): AppDataModel {
  const face = chosenFace(state);
  const ticker = choiceOf(state.selectedTickerDropDownValue, 'ticker');
  const timezone = choiceOf(state.selectedTickerDropDownValue, 'timezone');
  return new AppDataModel({
    appId,
    tickerId: ticker?.id ?? '',
    tickerName: ticker?.name ?? '',
    tickerSymbol: ticker?.symbol ?? '',
    username: state.nameController.text,
    password: state.passwordController.text,
    sleep1: state.selectedSleepDropDownValue1.name ?? '',
    sleep2: state.selectedSleepDropDownValue2.name ?? '',
    sleepMode: state.selectedSleepModeDropDown?.name ?? '',
    uiImageUrl: face?.imgUrl ?? '',
    firmwareUrl: face?.firmwareUrl ?? '',
    zembId: face?.zembId ?? '',
    zembV: face?.version ?? '',
    timezoneId: timezone?.id ?? '',
    timezoneSymbol: timezone?.symbol ?? '',
    timezoneName: timezone?.name ?? '',
  });
}
