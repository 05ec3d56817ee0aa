import type { AppModel, AppsListModel } from '@/data/models/apps/app-model';
import { DataResponseModel } from '@/data/models/response_model/data-response-model';
import { orKeep } from '@/state/copy-with';
import { Equatable } from '@/state/equatable';

/** The catalogue list and the app the user opened last. */
export class HomeState extends Equatable {
  constructor(
    readonly appsResponse: DataResponseModel<AppsListModel> = DataResponseModel.loading(),
    readonly selectedApp?: AppModel,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.appsResponse, this.selectedApp];
  }

  /** A value not given keeps the old one, so `selectedApp` is never cleared once set. */
  copyWith(
    changes: { appsResponse?: DataResponseModel<AppsListModel>; selectedApp?: AppModel } = {},
  ): HomeState {
    return new HomeState(
      orKeep(changes.appsResponse, this.appsResponse),
      orKeep(changes.selectedApp, this.selectedApp),
    );
  }
}
