import type { FileStore } from '../files/types';

import { ExpoDownloadService } from './expo-download-service';
import type { DownloadService } from './types';

/** The phone downloads with expo-file-system; the file store is not needed for it. */
export function createDownloadService(_files: FileStore): DownloadService {
  return new ExpoDownloadService();
}
