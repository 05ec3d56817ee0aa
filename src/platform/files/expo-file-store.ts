import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore } from './types';

/** Phone: the app's private documents directory. */
export const expoFileStore: FileStore = {
  documentsDirectory: async () => Paths.document.uri.replace(/\/+$/, ''),
  readFile: (path) => new File(path).bytes(),
  size: async (path) => {
    const file = new File(path);
    // The native size of a missing file is 0, which would pass for an empty one.
    if (!file.exists) throw new Error(`No such file: ${path}`);
    return file.size;
  },
  writeFile: async (path, bytes) => {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    // The bytes go on a native IO thread: the file is whole only once this settles.
    await file.write(bytes);
  },
  move: async (from, to) => {
    const target = new File(to);
    if (target.exists) target.delete();
    new File(from).moveSync(target);
  },
  delete: async (path) => {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  exists: async (path) => new File(path).exists || new Directory(path).exists,
  makeDirectory: async (path) => {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true });
  },
  listFiles: async (path) => {
    const dir = new Directory(path);
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => file.name);
  },
};
