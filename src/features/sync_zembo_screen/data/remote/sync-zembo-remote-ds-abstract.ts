import { token } from '@/data/di/locator';

/** Nothing about stored devices comes from the network yet: the seam has no operations. */
export type SyncZemboRemoteDSAbstract = object;

export const SyncZemboRemoteDSAbstractToken = token<SyncZemboRemoteDSAbstract>(
  'SyncZemboRemoteDSAbstract',
);
