import type { DownloadListener, DownloadStatus } from '../types';

/** A download listener that keeps every status and progress value it was given. */
export function downloadRecorder(): {
  statuses: DownloadStatus[];
  progress: number[];
  listener: DownloadListener;
} {
  const statuses: DownloadStatus[] = [];
  const progress: number[] = [];
  return {
    statuses,
    progress,
    listener: {
      onStatus: (s) => statuses.push(s),
      onProgress: (p) => progress.push(p),
    },
  };
}
