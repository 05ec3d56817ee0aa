/*
 * Loads the first stored Wi-Fi record and writes a new name and password over it. getWifiList()
 * remembers that record in `editing`, and updateWifiList() saves under its id, so the record keeps
 * its row. If the read failed or has not finished, saving looks for the first row itself and
 * inserts one only when the store is empty. Failures are told by a toast and leave the form ready
 * for another try.
 */
import { AppUtils } from '@/core/utils/app-utils';
import { log as defaultLog, type LogLine } from '@/core/utils/log';
import { NavigatorService } from '@/core/utils/navigator-service';
import { wifiEntryProblem } from '@/core/utils/password-text';
import { TextController } from '@/core/utils/text-controller';
import { WifiInfo } from '@/data/models/wifi_info/wifi-info';
import { WifiState } from '@/features/device_setup/wifi_screen/models/wifi-state';
import type { WifiStore } from '@/features/device_setup/wifi_screen/notifier/wifi-store';
import { tr } from '@/localization/tr';
import { StateNotifier } from '@/state/state-notifier';

export const ERROR_FINDING_WIFI = 'Error finding wifi';

/** Replaces the stored Wi-Fi credentials. */
export class EditWifiNotifier extends StateNotifier<WifiState> {
  /** The stored record being edited; one without an id until it has been read. */
  private editing = new WifiInfo();
  private readonly log: LogLine;

  constructor(
    private readonly wifiStore: WifiStore,
    log?: LogLine,
  ) {
    // `loading` is left undefined here, which counts as not busy.
    super(new WifiState(new TextController(), new TextController(), new TextController()));
    this.log = log ?? defaultLog;
  }

  /** Shows the stored network's name; never its password. */
  async getWifiList(): Promise<void> {
    try {
      const first = await this.firstStored();
      // Caught just below, so an empty store and a failed read end in the same toast, with
      // `editing` unchanged.
      if (!first) throw new Error('No Wi-Fi credentials are stored');
      this.editing = first;
      if (first.ssid) {
        this.state = this.state.copyWith({ wifiNameController: new TextController(first.ssid) });
      }
      // "" clears a notice of an earlier visit.
      const notice = first.passwordUnreadable ? tr('msg_stored_wifi_password_lost') : '';
      this.state = this.state.copyWith({ notice });
    } catch (error) {
      this.log(`Could not read the Wi-Fi credentials: ${String(error)}`);
      AppUtils.showToastMessage(ERROR_FINDING_WIFI);
    }
  }

  async updateWifiList(): Promise<void> {
    // Together with the flag set before the first wait, this makes a second tap do nothing.
    // Validation stands between them, so a refused entry leaves the form free.
    if (this.state.loading) return;
    if (!this.validation()) return;
    this.state = this.state.copyWith({ loading: true });
    try {
      const wifi = new WifiInfo(
        this.editing.id,
        this.state.ssidController.text,
        this.state.wifiPasswordController.text,
      );
      if (!(await this.save(wifi))) {
        // Saying nothing and going back would pass a lost edit off as saved.
        this.state = this.state.copyWith({ loading: false });
        AppUtils.showToastMessage(ERROR_FINDING_WIFI);
        return;
      }
      this.state = this.state.copyWith({
        loading: false,
        wifiNameController: new TextController(wifi.ssid),
        notice: '',
      });
      NavigatorService.goBack();
    } catch (error) {
      this.log(`Could not update the Wi-Fi credentials: ${String(error)}`);
      this.state = this.state.copyWith({ loading: false });
      AppUtils.showToastMessage(ERROR_FINDING_WIFI);
    }
  }

  /** Updates the edited row; with none stored (or none read yet) it takes or makes the first. */
  private async save(wifi: WifiInfo): Promise<boolean> {
    // Reached when getWifiList() found nothing, failed or is still running.
    if (wifi.id === undefined) {
      const first = await this.firstStored();
      if (!first) {
        // Keeping the new id matters: with id 1 remembered, the next Update changes row 1 and does
        // not add a second.
        wifi.id = await this.wifiStore.storeWifiInfo(wifi);
        this.editing = wifi;
        return true;
      }
      wifi.id = first.id;
    }
    const changed = await this.wifiStore.updateItem(wifi);
    // `editing` moves on only when a row really changed; after a 0 it still holds the last known
    // record.
    if (changed > 0) this.editing = wifi;
    return changed > 0;
  }

  private async firstStored(): Promise<WifiInfo | undefined> {
    // The order getWifi() returns decides which record is edited; an empty list gives undefined.
    return (await this.wifiStore.getWifi())[0];
  }

  private validation(): boolean {
    const { ssidController: ssid, wifiPasswordController: password } = this.state;
    const problem = wifiEntryProblem(ssid.text, password.text, 'SSID should be filled');
    if (problem !== undefined) AppUtils.showToastMessage(problem, { untilScreenLeaves: true });
    return problem === undefined;
  }
}
