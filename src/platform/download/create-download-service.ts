import type { FileStore } from '../files/types';

import { FetchDownloadService } from './fetch-download-service';
import type { DownloadService } from './types';

/** The web build streams downloads with fetch into the app's file store. */
export function createDownloadService(files: FileStore): DownloadService {
  return new FetchDownloadService(files);
}
