/*
 * Turns the JSON of one app option into a model object. The static fromJson reads and checks the
 * keys, hands nested lists to the models of their own entries, and passes the result to a
 * constructor that copies the fields over.
 */
import { type JsonMap, optBool, optMapList, optText, textOr } from '../json';

import { DropdownDataModel } from './dropdown-data-model';
import { UiDataModel } from './ui-data-model';

export interface AppConfigurationFields {
  id?: string;
  type?: string;
  name?: string;
  uiDataList?: UiDataModel[];
  dropdownData?: DropdownDataModel[];
  dropdownData2?: DropdownDataModel[];
  required?: boolean;
}

// The fields are listed once, in AppConfigurationFields, and merged into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppConfigurationModel extends AppConfigurationFields {}

/** One configurable option of an app. */
export class AppConfigurationModel {
  constructor(fields: AppConfigurationFields = {}) {
    // Copies references, so the lists are shared with the caller's object; a field that was not
    // given stays undefined.
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): AppConfigurationModel {
    // Checked for type, not kept.
    optText(map, 'ticker');
    optText(map, 'info');
    optText(map, 'default_text');
    // A missing required flag becomes false. The nested fromJson functions are passed unbound, so
    // they cannot count on this.
    return new AppConfigurationModel({
      id: textOr(map, 'id', ''),
      type: textOr(map, 'type', ''),
      name: textOr(map, 'name', ''),
      uiDataList: optMapList(map, 'ui_data', UiDataModel.fromJson),
      dropdownData: optMapList(map, 'dropdown_data', DropdownDataModel.fromJson),
      dropdownData2: optMapList(map, 'dropdown_data_2', DropdownDataModel.fromJson),
      required: optBool(map, 'required') ?? false,
    });
  }
}
