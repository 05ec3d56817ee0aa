import { type FileStore, joinPath } from '../files/types';

/**
 * Removes the temporary files of downloads that no longer run (an app killed mid-download
 * leaves them), keeping those of the downloads that do. Best effort: a file that cannot be
 * removed stays for the next time.
 */
export async function removeStaleParts(
  files: FileStore,
  directory: string,
  live: ReadonlySet<string>,
): Promise<void> {
  let names: string[];
  try {
    names = await files.listFiles(directory);
  } catch {
    return;
  }
  for (const name of names) {
    const path = joinPath(directory, name);
    if (!name.endsWith('.part') || live.has(path)) continue;
    await files.delete(path).catch(() => undefined);
  }
}
