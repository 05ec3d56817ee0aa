/*
 * An empty class that fills a seam without operations.
 */
import type { SyncZemboRemoteDSAbstract } from './sync-zembo-remote-ds-abstract';

export class SyncZemboRemoteDS implements SyncZemboRemoteDSAbstract {}
