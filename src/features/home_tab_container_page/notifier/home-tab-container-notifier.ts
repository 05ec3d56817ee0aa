/*
 * Turns each answer of `getTags` into a new state: tabs, empty or error. The state changes only
 * once the answer is in, so a reload leaves the old tabs up and never returns to loading.
 */
import { failureText } from '@/core/utils/failure-text';
import { DataResponseModel } from '@/data/models/response_model/data-response-model';
import type { CatalogueAnswer } from '@/services/apps_service/kept-catalogue';
import { StateNotifier } from '@/state/state-notifier';

import { HomeTabContainerState } from '../models/home-tab-container-state';
import { tabsOf } from '../models/tags';

export interface HomeTabContainerDependencies {
  /** The tags, fresh or, with the service out of reach, as kept. */
  getTags: () => Promise<CatalogueAnswer<string[]>>;
}

/** The browse page's tags and selected tab; every load goes back to the first tab. */
export class HomeTabContainerNotifier extends StateNotifier<HomeTabContainerState> {
  private readonly getTags: HomeTabContainerDependencies['getTags'];

  constructor(deps: HomeTabContainerDependencies) {
    super(new HomeTabContainerState());
    this.getTags = deps.getTags;
  }

  async setTags(): Promise<void> {
    try {
      const { value: tags, keptFrom } = await this.getTags();
      // Leaving out `selectedIndex` is what selects the first tab: `copyWith` falls back to 0 for
      // it.
      this.state = this.state.copyWith({
        tagsResponse:
          tags.length === 0
            ? DataResponseModel.empty(keptFrom)
            : DataResponseModel.data(tabsOf(tags), keptFrom),
      });
    } catch (error) {
      // The failure ends here, so callers can chain on `setTags` without handling a rejection.
      this.state = this.state.copyWith({
        tagsResponse: DataResponseModel.error(failureText(error)),
      });
    }
  }

  updateSelectedIndex(index: number): void {
    // The index is stored as given, without a range check; the tags keep their reference.
    this.state = this.state.copyWith({ selectedIndex: index });
  }
}
