import { CommonFunctions } from '@/core/utils/common-functions';
import { failureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { NavigatorService } from '@/core/utils/navigator-service';
import { isStorablePassword, PASSWORD_NOT_TEXT } from '@/core/utils/password-text';
import type { AppConfigurationModel } from '@/data/models/apps/app-configuration-model';
import type { DropdownDataModel } from '@/data/models/apps/dropdown-data-model';
import type { AppDataModel } from '@/data/models/device/app-data-model';
import {
  DataResponseModel,
  DataResponseType,
} from '@/data/models/response_model/data-response-model';
import { Routes } from '@/routes/route-names';
import type { CatalogueAnswer } from '@/services/apps_service/kept-catalogue';
import { StateNotifier } from '@/state/state-notifier';

import { AppsConfigurationState } from '../models/apps-configuration-state';
import { type StoredFace, storedFaceIndex } from '../models/stored-face';

export interface AppsConfigurationDependencies {
  /** The catalogue's option list of one app, fresh or, with the service out of reach, as kept. */
  loadOptions: (appId: string) => Promise<CatalogueAnswer<AppConfigurationModel[]>>;
  log?: (line: string) => void;
}

export const CONFIGURE_WITHOUT_OPTIONS = 'The options of this app did not load. Press Try again.';

/** Apps whose configuration goes on without a ticker. */
const NO_TICKER_NEEDED = new Set(['cgm', 'server']);

export class AppsConfigurationAppNotifier extends StateNotifier<AppsConfigurationState> {
  /** The finished record the next sync sends; not part of the state, so nothing redraws for it. */
  appDataModel: AppDataModel | undefined = undefined;

  private readonly loadOptions: AppsConfigurationDependencies['loadOptions'];
  private readonly log: (line: string) => void;
  private loadTurn = 0;
  private deviceChoiceOpen = false;
  private configured = false;
  private storedFace: StoredFace | undefined = undefined;
  private optionsOf: string | undefined = undefined;

  constructor(deps: AppsConfigurationDependencies) {
    super(new AppsConfigurationState());
    this.loadOptions = deps.loadOptions;
    this.log = deps.log ?? log;
  }

  /** Starts over for another app: new empty fields and choices, options loading, face 0. */
  reset(): void {
    this.configured = false;
    this.storedFace = undefined;
    this.optionsOf = undefined;
    this.state = new AppsConfigurationState();
  }

  /** The face a device runs: the options, once loaded, start at it while they still offer it. */
  startAtStoredFace(face: StoredFace): void {
    this.storedFace = face;
  }

  /** Whether "Configure" has passed its checks since the last reset: there is an app to send. */
  get hasConfiguredApp(): boolean {
    return this.configured;
  }

  /** Loads the app's options; the caller resets the state (loading) before. */
  async getSelectedAppConfiguration(appId: string): Promise<void> {
    this.loadTurn += 1;
    const turn = this.loadTurn;
    const startedOn = this.state;
    let response: DataResponseModel<AppConfigurationModel[]>;
    try {
      const { value, keptFrom } = await this.loadOptions(appId);
      response = DataResponseModel.fromResult(value, keptFrom);
    } catch (error) {
      response = DataResponseModel.error(failureText(error));
    }
    // A reset in the meantime means another app (or another visit) owns the state now: this
    // app's options there would let its faces be sent for the other one.
    if (turn !== this.loadTurn || !isSameConfiguration(startedOn, this.state)) {
      this.log(`Dropped the late options of ${appId}`);
      return;
    }
    const options = response.data ?? [];
    const storedFace = options.length > 0 ? this.storedFace : undefined;
    // Once placed, the face is the person's: a later load keeps what they chose.
    if (storedFace) this.storedFace = undefined;
    this.optionsOf = response.type === DataResponseType.data ? appId : undefined;
    this.state = this.state.copyWith({
      appsConfigurationListResponse: response,
      ...(storedFace ? { currentUIPage: storedFaceIndex(options, storedFace) } : {}),
    });
  }

  /** Whether this app's options are loaded since the last reset, and the choices made among them. */
  holdsOptionsOf(appId: string): boolean {
    return this.optionsOf === appId;
  }

  /** "Try again" after a failed load: the spinner, then the options, keeping the choices made. */
  async retryOptions(appId: string): Promise<void> {
    this.state = this.state.copyWith({
      appsConfigurationListResponse: DataResponseModel.loading(),
    });
    await this.getSelectedAppConfiguration(appId);
  }

  /**
   * Asks again over kept options, which stay shown meanwhile: the choices made on them, and the
   * fields that show them, are kept whatever comes back.
   */
  async refreshOptions(appId: string): Promise<void> {
    await this.getSelectedAppConfiguration(appId);
  }

  updateSelectedTicker(entry: DropdownDataModel | undefined): AppsConfigurationState {
    return this.change({ selectedTickerDropDownValue: entry });
  }

  updateSelectedSleep1(entry: DropdownDataModel | undefined): AppsConfigurationState {
    return this.change({ selectedSleepDropDownValue1: entry });
  }

  updateSelectedSleep2(entry: DropdownDataModel | undefined): AppsConfigurationState {
    return this.change({ selectedSleepDropDownValue2: entry });
  }

  updateSelectedSleepMode(entry: DropdownDataModel | undefined): AppsConfigurationState {
    return this.change({ selectedSleepModeDropDown: entry });
  }

  updateCurrentUIPAge(index: number): AppsConfigurationState {
    return this.change({ currentUIPage: index });
  }

  /** Checks the choices; shows what is missing, or opens the device choice. */
  async configApp(context: unknown, appId: string | undefined): Promise<void> {
    const { nameController, passwordController, selectedTickerDropDownValue } = this.state;
    // Nothing chosen could be checked against options that never came.
    if (this.state.appsConfigurationListResponse.type === DataResponseType.error) {
      CommonFunctions.showSnackBar(context, CONFIGURE_WITHOUT_OPTIONS);
      return;
    }
    if (appId === 'cgm' && (nameController.text === '' || passwordController.text === '')) {
      CommonFunctions.showSnackBar(context, 'Enter Name and Password');
      return;
    }
    if (!isStorablePassword(passwordController.text)) {
      CommonFunctions.showSnackBar(context, PASSWORD_NOT_TEXT);
      return;
    }
    const tickerChosen = (selectedTickerDropDownValue.id ?? '') !== '';
    const goesOn =
      appId === 'developer' || tickerChosen || (appId !== undefined && NO_TICKER_NEEDED.has(appId));
    if (!goesOn) {
      CommonFunctions.showSnackBar(context, 'Ticker is not selected');
      return;
    }
    this.configured = true;
    // A double tap would stack two device choices; the next opens once this one is left.
    if (this.deviceChoiceOpen) return;
    this.deviceChoiceOpen = true;
    void NavigatorService.pushNamed(Routes.syncZemboScreen).finally(() => {
      this.deviceChoiceOpen = false;
    });
  }

  private change(
    changes: Parameters<AppsConfigurationState['copyWith']>[0],
  ): AppsConfigurationState {
    this.state = this.state.copyWith(changes);
    return this.state;
  }
}

/** Copies share their text controllers; a reset makes new ones. */
function isSameConfiguration(a: AppsConfigurationState, b: AppsConfigurationState): boolean {
  return a.nameController === b.nameController && a.passwordController === b.passwordController;
}
