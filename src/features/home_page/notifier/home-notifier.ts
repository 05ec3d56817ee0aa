import { failureText } from '@/core/utils/failure-text';
import type { AppModel, AppsListModel } from '@/data/models/apps/app-model';
import { DataResponseModel } from '@/data/models/response_model/data-response-model';
import type { CatalogueAnswer } from '@/services/apps_service/kept-catalogue';
import { StateNotifier } from '@/state/state-notifier';

import { HomeState } from '../models/home-state';

import { AppSearchIndex } from './app-search';

export interface HomeDependencies {
  /** The app list, fresh or, with the service out of reach, as kept. */
  getApps: () => Promise<CatalogueAnswer<AppsListModel>>;
}

/** Holds the catalogue list, the apps the search looks at and the app the user opened. */
export class HomeNotifier extends StateNotifier<HomeState> {
  /** The apps of the last load that returned any; the search reads this. */
  allApps: AppModel[] = [];
  private readonly getApps: HomeDependencies['getApps'];
  private index: AppSearchIndex | undefined;

  constructor(deps: HomeDependencies) {
    super(new HomeState());
    this.getApps = deps.getApps;
  }

  async setApps(): Promise<void> {
    try {
      const { value: list, keptFrom } = await this.getApps();
      if (list.apps.length > 0) {
        this.allApps = [...list.apps];
        this.state = this.state.copyWith({ appsResponse: DataResponseModel.data(list, keptFrom) });
      } else {
        this.state = this.state.copyWith({ appsResponse: DataResponseModel.empty(keptFrom) });
      }
    } catch (error) {
      this.state = this.state.copyWith({
        appsResponse: DataResponseModel.error(failureText(error)),
      });
    }
  }

  /** The apps of `allApps` whose name holds the text, ignoring case. */
  searchApps(text: string): AppModel[] {
    if (this.index?.apps !== this.allApps) this.index = new AppSearchIndex(this.allApps);
    return this.index.search(text);
  }

  setSelectedApp(app: AppModel): HomeState {
    this.state = this.state.copyWith({ selectedApp: app });
    return this.state;
  }
}
