/*
 * Immutable state of the naming step: a text controller that copyWith hands on unchanged, and an
 * optional busy flag.
 */
import { TextController } from '@/core/utils/text-controller';
import { orKeep } from '@/state/copy-with';
import { Equatable } from '@/state/equatable';

export class DeviceNamingState extends Equatable {
  constructor(
    readonly deviceNameController: TextController = new TextController(),
    readonly loading?: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    // Holds the controller itself, not its text, so typing does not change this list.
    return [this.deviceNameController, this.loading];
  }

  /** The same name field, with the given busy flag. */
  copyWith({ loading }: { loading?: boolean } = {}): DeviceNamingState {
    return new DeviceNamingState(this.deviceNameController, orKeep(loading, this.loading));
  }
}
