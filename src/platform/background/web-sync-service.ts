import { BehaviourSubject } from '@/state/stream';

import type { SyncService } from './types';

/** The browser: no service to start, and a sync is never stopped for a hidden tab. */
export function webSyncService(): SyncService {
  const presence = new BehaviourSubject<'foreground' | 'background'>('foreground');
  return {
    start: async () => ({ running: false, why: 'unsupported' }),
    progress: async () => undefined,
    stop: async () => undefined,
    presence: () => presence.stream,
  };
}
