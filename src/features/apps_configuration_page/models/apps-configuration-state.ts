/*
 * Keeps one app's configuration as read-only fields: typed name and password, dropdown choices,
 * face index and the load result of the option list. A change goes through copyWith, which builds
 * a new object around the same two text controllers, so typed text survives it. A newly built
 * default state gets controllers of its own, and the notifier compares their identity to tell
 * whether a late load still belongs to the current configuration. buildAppDataModel later reads
 * the choices, texts and options from here.
 */
import { TextController } from '@/core/utils/text-controller';
import type { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import { DataResponseModel } from '@/data/models/response_model/data-response-model';
import { orKeep } from '@/state/copy-with';
import { Equatable } from '@/state/equatable';

export type OptionListResponse = DataResponseModel<AppConfigurationModel[]>;

/**
 * One shape with two readings of a gap: the constructor fills it with a default, while copyWith
 * keeps the old value.
 */
export interface AppsConfigurationFields {
  nameController?: TextController;
  passwordController?: TextController;
  selectedTickerDropDownValue?: DropdownDataModel;
  selectedSleepDropDownValue1?: DropdownDataModel;
  selectedSleepDropDownValue2?: DropdownDataModel;
  selectedSleepModeDropDown?: DropdownDataModel;
  appsConfigurationListResponse?: OptionListResponse;
  currentUIPage?: number;
}

/**
 * The controllers are left out so that no copy can swap them; a different controller then reliably
 * means a new configuration.
 */
export type AppsConfigurationChanges = Omit<
  AppsConfigurationFields,
  'nameController' | 'passwordController'
>;

/** The options of one app being configured, and the choices made so far. */
export class AppsConfigurationState extends Equatable {
  readonly nameController: TextController;
  readonly passwordController: TextController;
  /**
   * Holds a ticker or a time zone; the entry's modelId decides which fields of the record it
   * fills.
   */
  readonly selectedTickerDropDownValue: DropdownDataModel;
  readonly selectedSleepDropDownValue1: DropdownDataModel;
  readonly selectedSleepDropDownValue2: DropdownDataModel;
  /**
   * May be undefined, unlike the other choices, so readers need `?.`; unset, it becomes '' in the
   * record.
   */
  readonly selectedSleepModeDropDown: DropdownDataModel | undefined;
  readonly appsConfigurationListResponse: OptionListResponse;
  /**
   * Zero-based index into the faces of the first "ui" option. It isn't range-checked here;
   * chosenFace gives no face for index 2 of two.
   */
  readonly currentUIPage: number;

  /** With no fields: the initial state, with its own new controllers and empty choices. */
  constructor(fields: AppsConfigurationFields = {}) {
    super();
    this.nameController = fields.nameController ?? new TextController();
    this.passwordController = fields.passwordController ?? new TextController();
    this.selectedTickerDropDownValue =
      fields.selectedTickerDropDownValue ?? new DropdownDataModel();
    this.selectedSleepDropDownValue1 =
      fields.selectedSleepDropDownValue1 ?? new DropdownDataModel();
    this.selectedSleepDropDownValue2 =
      fields.selectedSleepDropDownValue2 ?? new DropdownDataModel();
    this.selectedSleepModeDropDown = fields.selectedSleepModeDropDown;
    // Starts as loading, so a new state isn't mistaken for an app with an empty option list.
    this.appsConfigurationListResponse =
      fields.appsConfigurationListResponse ?? DataResponseModel.loading();
    this.currentUIPage = fields.currentUIPage ?? 0;
  }

  /** A value not given keeps the old one; the copy shares the two text controllers. */
  copyWith(changes: AppsConfigurationChanges): AppsConfigurationState {
    // An explicit undefined counts as not given, so a choice can be replaced here but not cleared.
    return new AppsConfigurationState({
      nameController: this.nameController,
      passwordController: this.passwordController,
      selectedTickerDropDownValue: orKeep(
        changes.selectedTickerDropDownValue,
        this.selectedTickerDropDownValue,
      ),
      selectedSleepDropDownValue1: orKeep(
        changes.selectedSleepDropDownValue1,
        this.selectedSleepDropDownValue1,
      ),
      selectedSleepDropDownValue2: orKeep(
        changes.selectedSleepDropDownValue2,
        this.selectedSleepDropDownValue2,
      ),
      selectedSleepModeDropDown: orKeep(
        changes.selectedSleepModeDropDown,
        this.selectedSleepModeDropDown,
      ),
      appsConfigurationListResponse: orKeep(
        changes.appsConfigurationListResponse,
        this.appsConfigurationListResponse,
      ),
      currentUIPage: orKeep(changes.currentUIPage, this.currentUIPage),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.nameController,
      this.passwordController,
      this.appsConfigurationListResponse,
      this.selectedTickerDropDownValue,
      this.selectedSleepDropDownValue1,
      this.selectedSleepModeDropDown,
      this.currentUIPage,
    ];
  }

  /** The loaded options; none while loading, after a failure or for an empty list. */
  get options(): readonly AppConfigurationModel[] {
    return this.appsConfigurationListResponse.data ?? [];
  }
}
