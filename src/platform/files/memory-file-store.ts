/*
 * Holds file contents in a map keyed by full path, with directories in a separate set, so nothing
 * outlives the instance. Writing a file neither needs nor records its parent directory. `size` and
 * `move` go through `readFile`, which gives them its error for a missing path.
 */
import type { FileStore } from './types';

/** Files kept in memory: the web build (firmware is only a temporary file) and tests. */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>();

  constructor(private readonly root = '/documents') {
    this.directories.add(root);
  }

  async documentsDirectory(): Promise<string> {
    return this.root;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    // This is the stored array itself, not a copy, so changing it changes the file.
    return bytes;
  }

  async size(path: string): Promise<number> {
    return (await this.readFile(path)).length;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = await this.readFile(from);
    // Removing before setting keeps the file when both paths are the same.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async makeDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async listFiles(path: string): Promise<string[]> {
    // Only direct children match: for "/documents", "/documents/a.bin" gives "a.bin" while
    // "/documents/sub/b.bin" is left out.
    const prefix = `${path.replace(/\/+$/, '')}/`;
    return [...this.files.keys()]
      .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
      .map((file) => file.slice(prefix.length));
  }
}
