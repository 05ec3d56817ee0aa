import { DataResponseModel } from '@/data/models/response_model/data-response-model';
import { Equatable } from '@/state/equatable';

/** The tags as shown, and the selected tab. */
export class HomeTabContainerState extends Equatable {
  constructor(
    readonly tagsResponse: DataResponseModel<string[]> = DataResponseModel.loading(),
    readonly selectedIndex: number = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.tagsResponse, this.selectedIndex];
  }

  /** A `selectedIndex` not given goes back to the first tab, not to the old one. */
  copyWith(
    changes: { tagsResponse?: DataResponseModel<string[]>; selectedIndex?: number } = {},
  ): HomeTabContainerState {
    return new HomeTabContainerState(
      changes.tagsResponse ?? this.tagsResponse,
      changes.selectedIndex ?? 0,
    );
  }
}
