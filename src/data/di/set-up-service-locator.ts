import { SyncZemboLocalDS } from '@/features/sync_zembo_screen/data/local/sync-zembo-local-ds';
import { SyncZemboLocalDSAbstractToken } from '@/features/sync_zembo_screen/data/local/sync-zembo-local-ds-abstract';
import { SyncZemboRemoteDS } from '@/features/sync_zembo_screen/data/remote/sync-zembo-remote-ds';
import { SyncZemboRemoteDSAbstractToken } from '@/features/sync_zembo_screen/data/remote/sync-zembo-remote-ds-abstract';
import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import {
  type CommunicationZemboRepositoryAbstract,
  CommunicationZemboRepositoryAbstractToken,
} from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository-abstract';
import { SyncZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/sync-zembo-repository';
import { SyncZemboRepositoryAbstractToken } from '@/features/sync_zembo_screen/domain/repositories/sync-zembo-repository-abstract';
import {
  CommunicationZemboNotifier,
  CommunicationZemboNotifierToken,
} from '@/features/sync_zembo_screen/presentation/notifier/communication-zembo-notifier';
import { SyncZemboNotifier } from '@/features/sync_zembo_screen/presentation/notifier/sync-zembo-notifier';
import { SyncZemboNotifierToken } from '@/features/sync_zembo_screen/presentation/notifier/sync-zembo-token';
import {
  DEVICE_TABLE,
  DeviceSqliteService,
} from '@/services/sq_lite_service/device-sqlite-service';

import { locator, type ServiceLocator } from './locator';

/** Fills the registry, in the order the app's wiring relies on. */
export function setUpServiceLocator(target: ServiceLocator = locator): void {
  // 1: a new sync controller per visit of the sync screen, with its own link repository.
  target.registerFactory(
    CommunicationZemboNotifierToken,
    () =>
      new CommunicationZemboNotifier({
        communicationRepository: target.get(CommunicationZemboRepositoryAbstractToken),
        syncRepository: target.get(SyncZemboRepositoryAbstractToken),
      }),
  );
  // 2: the device choice holder; its provider builds the global one, other flows their own.
  target.registerFactory(
    SyncZemboNotifierToken,
    () => new SyncZemboNotifier({ syncRepository: target.get(SyncZemboRepositoryAbstractToken) }),
  );

  // 3-5: the stored devices. One local source (so one store object) for every repository.
  target.registerLazySingleton(
    SyncZemboLocalDSAbstractToken,
    () => new SyncZemboLocalDS(new DeviceSqliteService(DEVICE_TABLE)),
  );
  target.registerLazySingleton(SyncZemboRemoteDSAbstractToken, () => new SyncZemboRemoteDS());
  target.registerFactory(SyncZemboRepositoryAbstractToken, () => new SyncZemboRepository(target));

  // 6: every request makes a new link repository, so no state carries from one sync to the next.
  target.registerFactory(
    CommunicationZemboRepositoryAbstractToken,
    (): CommunicationZemboRepositoryAbstract => new CommunicationZemboRepository(),
  );
}
