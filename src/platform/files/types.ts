/** The app's private files. Paths are absolute, as `documentsDirectory` gives them. */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** The length of a file in bytes, without reading it; fails when there is no such file. */
  size(path: string): Promise<number>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Replaces `to` when it exists. */
  move(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  makeDirectory(path: string): Promise<void>;
  /** The names of the files in a directory; none when it does not exist. */
  listFiles(path: string): Promise<string[]>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .map((part, i) => (i === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .filter((part, i) => i === 0 || part.length > 0)
    .join('/');
}
