/*
 * Checks how buildAppDataModel turns a configuration state into the flat record for a device. The
 * cases cover a full configuration, the split of one dropdown choice into ticker or time zone
 * fields, the face picked by page index, and states without loaded options. Throughout, a value
 * that is missing must arrive as empty text and not as undefined.
 */
import { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { UiDataModel } from '@/data/models/apps/ui-data-model';
import { DataResponseModel } from '@/data/models/response_model/data-response-model';

import { AppsConfigurationState, type AppsConfigurationFields } from './apps-configuration-state';
import { buildAppDataModel } from './build-app-data-model';

/**
 * The second face leaves its firmware address and version unset, to show that each gap becomes ''
 * while zembId 'b' still comes through.
 */
const faces = [
  new UiDataModel('http://h/a.svg', 'http://h/a.bin', 'a', '1.0'),
  new UiDataModel('http://h/b.svg', undefined, 'b', undefined),
];
/**
 * chosenFace looks for the id 'ui'; calling this without a list gives an option whose face list is
 * unset, which differs from an empty one.
 */
const uiOption = (list?: UiDataModel[]) =>
  new AppConfigurationModel({ id: 'ui', uiDataList: list });
const loaded = (...options: AppConfigurationModel[]) => DataResponseModel.fromResult(options);
const NO_FACE = { uiImageUrl: '', firmwareUrl: '', zembId: '', zembV: '' };
const NO_TICKER = { tickerId: '', tickerName: '', tickerSymbol: '' };
const NO_ZONE = { timezoneId: '', timezoneSymbol: '', timezoneName: '' };

/**
 * Name and password are set on the controllers after construction, because the record takes their
 * text at the moment it is built.
 */
function state(fields: AppsConfigurationFields, name = '', password = '') {
  const made = new AppsConfigurationState(fields);
  made.nameController.text = name;
  made.passwordController.text = password;
  return made;
}

describe('buildAppDataModel', () => {
  it('fills every field of the record from a full configuration', () => {
    // Two "ui" options are present and neither comes first in the list: the face must come from
    // the first of them, so 'later' must not appear.
    const record = buildAppDataModel(
      state(
        {
          appsConfigurationListResponse: loaded(
            new AppConfigurationModel({ id: 'sleep' }),
            uiOption(faces),
            uiOption([new UiDataModel('later')]),
          ),
          selectedTickerDropDownValue: new DropdownDataModel('stk-1', 'ACMS', 'Acme', 'ticker'),
          selectedSleepDropDownValue1: new DropdownDataModel('s1', 'x', '22:00'),
          selectedSleepDropDownValue2: new DropdownDataModel('s2', 'y', '06:00'),
          selectedSleepModeDropDown: new DropdownDataModel('dim', undefined, 'Dim'),
        },
        'ann',
        'pw',
      ),
      'stocks',
    );
    // The ticker entry's arguments are id, symbol, name and kind, so 'ACMS' lands in tickerSymbol
    // and 'Acme' in tickerName. The sleep entries contribute their names, such as '22:00', not
    // their ids.
    expect(record.toJson()).toEqual({
      appId: 'stocks',
      tickerId: 'stk-1',
      tickerName: 'Acme',
      tickerSymbol: 'ACMS',
      ...NO_ZONE,
      username: 'ann',
      password: 'pw',
      sleep1: '22:00',
      sleep2: '06:00',
      sleepMode: 'Dim',
      uiImageUrl: 'http://h/a.svg',
      firmwareUrl: 'http://h/a.bin',
      zembId: 'a',
      zembV: '1.0',
    });
  });

  // The kind must match exactly: 'TICKER', '' and undefined fill neither group, even though the
  // entry has an id, symbol and name.
  it.each([
    ['ticker', { tickerId: 'Z', tickerName: 'Zed', tickerSymbol: 'ZZ', ...NO_ZONE }],
    ['timezone', { ...NO_TICKER, timezoneId: 'Z', timezoneSymbol: 'ZZ', timezoneName: 'Zed' }],
    ['TICKER', { ...NO_TICKER, ...NO_ZONE }],
    ['', { ...NO_TICKER, ...NO_ZONE }],
    [undefined, { ...NO_TICKER, ...NO_ZONE }],
  ])('takes a choice of kind %p into the matching fields only', (modelId, fields) => {
    const choice = new DropdownDataModel('Z', 'ZZ', 'Zed', modelId);
    const record = buildAppDataModel(state({ selectedTickerDropDownValue: choice }), 'x');
    expect(record).toMatchObject(fields);
  });

  // With two faces the valid indexes are 0 and 1. Index 2 equals the length and -1 lies below the
  // range, so both give no face rather than the nearest one.
  it.each([
    ['face 0', [uiOption(faces)], 0, { zembId: 'a', zembV: '1.0', firmwareUrl: 'http://h/a.bin' }],
    ['a face with unset fields', [uiOption(faces)], 1, { zembId: 'b', zembV: '', firmwareUrl: '' }],
    ['an index past the list', [uiOption(faces)], 2, NO_FACE],
    ['a negative index', [uiOption(faces)], -1, NO_FACE],
    ['an empty face list', [uiOption([])], 0, NO_FACE],
    ['an unset face list', [uiOption(undefined)], 0, NO_FACE],
    ['no "ui" option', [new AppConfigurationModel({ id: 'username' })], 0, NO_FACE],
  ])('with %s, takes the face fields it should', (_, options, page, fields) => {
    const record = buildAppDataModel(
      state({ appsConfigurationListResponse: loaded(...options), currentUIPage: page }),
      'x',
    );
    expect(record).toMatchObject(fields);
  });

  it('sets every field to text, also for the initial state and a failed load', () => {
    // Neither response carries data, so the option list reads as empty and no face can be found.
    for (const response of [DataResponseModel.loading(), DataResponseModel.error('down')]) {
      const json = buildAppDataModel(
        state({ appsConfigurationListResponse: response as ReturnType<typeof loaded> }),
        'developer',
      ).toJson();
      // A field left undefined would fail here, since its typeof is not 'string'.
      expect(Object.values(json).every((value) => typeof value === 'string')).toBe(true);
      expect(json).toMatchObject({ appId: 'developer', sleepMode: '', ...NO_FACE });
    }
  });
});
