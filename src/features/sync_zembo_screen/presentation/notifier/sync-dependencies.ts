import { getSettings, type Settings } from '@/core/constants/settings';
import { log as defaultLog } from '@/core/utils/log';
import { locator } from '@/data/di/locator';
import type { SyncService } from '@/platform/background/types';
import type { BleCentral } from '@/platform/ble/types';
import { installedPlatform, platform } from '@/platform/platform';
import { LastSyncReports } from '@/services/support/last-sync-report';
import { realScheduler, type Scheduler } from '@/state/scheduler';

import {
  type CommunicationZemboRepositoryAbstract,
  CommunicationZemboRepositoryAbstractToken,
} from '../../domain/repositories/communication-zembo-repository-abstract';
import {
  type SyncZemboRepositoryAbstract,
  SyncZemboRepositoryAbstractToken,
} from '../../domain/repositories/sync-zembo-repository-abstract';

import { type DeviceSyncClaims, deviceSyncClaims } from './device-sync-claims';
import { type SyncDeviceRecords, syncDeviceRecords } from './sync-device-records';
import { defaultSyncEffects, type SyncEffects } from './sync-effects';

export interface CommunicationZemboDependencies {
  communicationRepository?: CommunicationZemboRepositoryAbstract;
  syncRepository?: SyncZemboRepositoryAbstract;
  /** The Wi-Fi store and the store of a device synced before it was named. */
  records?: Partial<SyncDeviceRecords>;
  ble?: BleCentral;
  scheduler?: Scheduler;
  effects?: SyncEffects;
  settings?: () => Readonly<Settings>;
  log?: (line: string) => void;
  /** Which devices are syncing; the app's one set by default. */
  claims?: DeviceSyncClaims;
  /** What keeps the sync going in the background; the platform's, where it has one. */
  background?: SyncService;
  /** Where how a sync ended is kept for the help e-mail. */
  reports?: Pick<LastSyncReports, 'record'>;
}

/** What one sync works with: each dependency given, or the app's own. */
export interface SyncParts {
  communicationRepository: CommunicationZemboRepositoryAbstract;
  syncRepository: SyncZemboRepositoryAbstract;
  records: SyncDeviceRecords;
  /** Looked up when first needed: the screen's tests never reach the radio. */
  ble: () => BleCentral;
  scheduler: Scheduler;
  effects: SyncEffects;
  settings: () => Readonly<Settings>;
  log: (line: string) => void;
  claims: DeviceSyncClaims;
  background: () => SyncService | undefined;
  reports: Pick<LastSyncReports, 'record'>;
}

export function syncParts(deps: CommunicationZemboDependencies): SyncParts {
  const ble = deps.ble;
  return {
    communicationRepository:
      deps.communicationRepository ?? locator.get(CommunicationZemboRepositoryAbstractToken),
    syncRepository: deps.syncRepository ?? locator.get(SyncZemboRepositoryAbstractToken),
    records: { ...syncDeviceRecords(), ...deps.records },
    ble: () => ble ?? platform('ble'),
    scheduler: deps.scheduler ?? realScheduler,
    effects: deps.effects ?? defaultSyncEffects,
    settings: deps.settings ?? getSettings,
    log: deps.log ?? defaultLog,
    claims: deps.claims ?? deviceSyncClaims,
    background: () => deps.background ?? installedPlatform('syncService'),
    reports: deps.reports ?? new LastSyncReports(),
  };
}
