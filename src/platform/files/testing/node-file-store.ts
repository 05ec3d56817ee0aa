/*
 * Implements FileStore with Node's promise-based file calls. The root serves only
 * documentsDirectory, which creates it and returns it resolved; the other methods use the path
 * they are given as it stands and do not confine it to the root.
 */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import type { FileStore } from '../types';

/** Files on Node, under one root (a temporary directory in tests). */
export class NodeFileStore implements FileStore {
  constructor(private readonly documents: string) {}

  async documentsDirectory(): Promise<string> {
    await fs.mkdir(this.documents, { recursive: true });
    return path.resolve(this.documents);
  }

  async readFile(file: string): Promise<Uint8Array> {
    const buffer = await fs.readFile(file);
    // A view of the buffer's own bytes, not a copy; offset and length are needed because a Buffer
    // may sit inside a larger ArrayBuffer.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async size(file: string): Promise<number> {
    const stat = await fs.stat(file);
    // stat also succeeds for a directory, so without this check its size would pass for a file's.
    if (!stat.isFile()) throw new Error(`Not a file: ${file}`);
    return stat.size;
  }

  async writeFile(file: string, bytes: Uint8Array): Promise<void> {
    await fs.writeFile(file, bytes);
  }

  async move(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  /** A missing file is already deleted. */
  async delete(file: string): Promise<void> {
    await fs.rm(file, { force: true });
  }

  async exists(file: string): Promise<boolean> {
    try {
      await fs.access(file);
      return true;
    } catch {
      return false;
    }
  }

  async makeDirectory(dir: string): Promise<void> {
    await fs.mkdir(dir, { recursive: true });
  }

  async listFiles(dir: string): Promise<string[]> {
    try {
      const entries = await fs.readdir(dir, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    } catch (error) {
      // Only a missing directory counts as empty; other errors, such as a path that names a file,
      // reach the caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }
}
