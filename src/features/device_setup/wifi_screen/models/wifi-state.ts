import { TextController } from '@/core/utils/text-controller';
import { orKeep } from '@/state/copy-with';
import { Equatable } from '@/state/equatable';

/** The Wi-Fi forms: the stored network's name (edit only), the new SSID and password. */
export class WifiState extends Equatable {
  constructor(
    readonly wifiNameController: TextController | undefined,
    readonly ssidController: TextController = new TextController(),
    readonly wifiPasswordController: TextController = new TextController(),
    readonly loading?: boolean,
    /** What the screen tells under its fields (why a name or password is missing); none: nothing. */
    readonly notice?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.wifiNameController,
      this.ssidController,
      this.wifiPasswordController,
      this.loading,
      this.notice,
    ];
  }

  /** The password field is always kept. */
  copyWith({
    loading,
    ssidController,
    wifiNameController,
    notice,
  }: {
    loading?: boolean;
    ssidController?: TextController;
    wifiNameController?: TextController;
    notice?: string;
  } = {}): WifiState {
    return new WifiState(
      orKeep(wifiNameController, this.wifiNameController),
      orKeep(ssidController, this.ssidController),
      this.wifiPasswordController,
      orKeep(loading, this.loading),
      orKeep(notice, this.notice),
    );
  }
}
