import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import {
  type CommunicationZemboRepositoryAbstract,
  communicationZemboRepositoryToken,
} from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository-abstract';

import { locator, type ServiceLocator } from './locator';

/** Fills the registry, in the order the app's wiring relies on. */
export function setUpServiceLocator(target: ServiceLocator = locator): void {
  void target;
  // 6: every request makes a new link repository, so no state carries from one sync to the next.
  target.registerFactory(
    communicationZemboRepositoryToken,
    (): CommunicationZemboRepositoryAbstract => new CommunicationZemboRepository(),
  );
}
