import type { FileStore } from '../files/types';
import { expoFetch } from '../http/expo-fetch';

import { FetchDownloadService } from './fetch-download-service';
import type { DownloadService } from './types';

/**
 * The phone streams downloads with expo's fetch into the documents directory. Not expo's download
 * task: that one follows every redirect with our headers, the API key included, and has no option
 * to stop it.
 */
export function createDownloadService(files: FileStore): DownloadService {
  return new FetchDownloadService(files, expoFetch);
}
