/*
 * Checks how the catalogue's records are read from decoded JSON and how two of them are written
 * back. Each case starts from a plain map, passes it through a model's fromJson and looks at the
 * fields or at the error thrown. The app cases run on one valid entry, so a failure comes from the
 * single key a case overrides. The last group works the other way and compares the exact text
 * produced by toJson.
 */
import { JsonShapeError } from '../json';

import { AppConfigurationModel } from './app-configuration-model';
import { AppModel, AppsListModel } from './app-model';
import { DropdownDataModel } from './dropdown-data-model';
import { UiDataModel } from './ui-data-model';

/**
 * The valid entry that the cases spread and override; its img_url key is read into the imgUrl
 * field.
 */
const app = {
  id: 'stocks',
  name: 'Stocks',
  desc: 'Prices',
  info: 'Longer text',
  img_url: 'http://127.0.0.1/s.png',
  tags: ['finance'],
};

describe('AppModel and AppsListModel', () => {
  it('reads a list in order, an empty tag list as no tags', () => {
    const list = AppsListModel.fromJson({ apps: [app, { ...app, id: 'clock', tags: [] }] });
    expect(list.apps.map((a) => a.id)).toEqual(['stocks', 'clock']);
    expect(list.apps[0].imgUrl).toBe(app.img_url);
    expect(list.apps[1].tags).toEqual([]);
  });

  it.each([
    ['a missing key', { ...app, desc: undefined }],
    ['a null key', { ...app, info: null }],
    ['a number for text', { ...app, name: 3 }],
    ['tags that are not a list', { ...app, tags: 'finance' }],
    ['a tag that is not text', { ...app, tags: ['a', 1] }],
  ])('fails on %s', (_, map) => {
    // Each bad map is read twice, alone and as a list entry, so one broken app fails the whole
    // list instead of being dropped.
    expect(() => AppModel.fromJson(map)).toThrow(JsonShapeError);
    expect(() => AppsListModel.fromJson({ apps: [map] })).toThrow(JsonShapeError);
  });

  it('fails on a list entry that is not an object, or no list', () => {
    // The index in the message counts from 0, so the bad second entry is reported as [1].
    expect(() => AppsListModel.fromJson({ apps: [app, 'x'] })).toThrow(/"apps"\[1\]/);
    expect(() => AppsListModel.fromJson({})).toThrow(/"apps" is missing/);
  });
});

describe('AppConfigurationModel', () => {
  it('keeps a missing face list unset, apart from an empty one', () => {
    expect(AppConfigurationModel.fromJson({ id: 'ui' }).uiDataList).toBeUndefined();
    expect(AppConfigurationModel.fromJson({ id: 'ui', ui_data: [] }).uiDataList).toEqual([]);
  });

  it('reads defaults, nested lists, and checks the unkept keys', () => {
    const option = AppConfigurationModel.fromJson({
      ticker: 't',
      default_text: 'd',
      ui_data: [{ img_url: 'i', firmware_url: 'f', zemb_id: 'z', version: '2' }],
      dropdown_data_2: [{ id: 'a', name: 'A' }],
    });
    expect(option).toMatchObject({ id: '', type: '', name: '', required: false });
    expect(option.uiDataList?.[0]).toEqual(new UiDataModel('i', 'f', 'z', '2'));
    expect(option.dropdownData).toBeUndefined();
    expect(option.dropdownData2?.[0]).toEqual(new DropdownDataModel('a', undefined, 'A'));
    expect(() => AppConfigurationModel.fromJson({ info: 4 })).toThrow(/"info" must be text/);
    expect(() => AppConfigurationModel.fromJson({ required: 'yes' })).toThrow(JsonShapeError);
    // toEqual ignores properties that are undefined, so this shows that the constructor fills in
    // no defaults; the "" and false above come from fromJson.
    expect({ ...new AppConfigurationModel() }).toEqual({});
  });
});

describe('written forms of faces and choices', () => {
  it.each([
    [new UiDataModel(), '{"img_url":null,"firmware_url":null,"zemb_id":null,"version":null}'],
    [new DropdownDataModel(), '{"id":"","symbol":null,"name":null,"modelId":""}'],
    [
      new DropdownDataModel('AAPL', 'AAPL', 'Apple', 'ticker'),
      '{"id":"AAPL","symbol":"AAPL","name":"Apple","modelId":"ticker"}',
    ],
  ])('%p writes %s', (record, text) => {
    // Comparing text rather than objects also pins the key order and the choice between null and
    // "" for each unset field.
    expect(JSON.stringify(record.toJson())).toBe(text);
  });
});
