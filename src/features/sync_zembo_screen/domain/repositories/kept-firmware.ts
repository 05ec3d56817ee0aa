import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { utf8Decode, utf8Encode } from '@/core/utils/bytes';
import { type FileStore, joinPath } from '@/platform/files/types';

/** The firmware folder under the documents directory. */
export const FIRMWARE_DIRECTORY = 'temp_firmware';

/**
 * The firmware folder holds at most this many bytes of kept files. Bytes, not files: faces run
 * from half a kilobyte to megabytes, and what the phone gives up is storage. Twice the largest
 * file a download takes, so the newest file always fits beside another.
 */
export const KEPT_FIRMWARE_MAX_BYTES = 32 * 1024 * 1024;

/** One kept firmware file, as its record in the folder describes it. */
export interface KeptEntry {
  readonly url: string;
  readonly version: string;
  /** The file's name in the folder: each download has its own, never written again. */
  readonly file: string;
  readonly size: number;
  /** The server's validator, when it sent one. */
  readonly etag?: string;
  readonly fetchedAt: number;
  /** When a sync last used it: the least recently used goes first. */
  readonly usedAt: number;
}

/** A kept file and its bytes, read whole and checked against its recorded size. */
export interface KeptFirmwareFile {
  readonly entry: KeptEntry;
  readonly bytes: Uint8Array;
}

// Keys a download of this run is using: their files are neither dropped nor taken for leftovers.
const inUse = new Map<string, number>();

export function recordName(key: string): string {
  return `${key}.json`;
}

let writes = 0;

function isEntry(value: unknown): value is KeptEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.url === 'string' &&
    typeof v.version === 'string' &&
    typeof v.file === 'string' &&
    /^[A-Za-z0-9_-]+\.bin$/.test(v.file) &&
    Number.isSafeInteger(v.size) &&
    (v.size as number) >= 0 &&
    (v.etag === undefined || typeof v.etag === 'string') &&
    typeof v.fetchedAt === 'number' &&
    typeof v.usedAt === 'number'
  );
}

/**
 * The firmware fetched before, keyed by address and version, in the firmware folder: a file per
 * download and a small record beside it. A record is written only once its file is whole, and
 * replaced by a move, so a reader finds the old record or the new one, never half of either.
 */
export class KeptFirmware {
  constructor(
    private readonly files: () => FileStore,
    private readonly now: () => number = Date.now,
    private readonly maxBytes: number = KEPT_FIRMWARE_MAX_BYTES,
  ) {}

  static keyOf(url: string, version: string): string {
    return bytesToHex(sha256(utf8Encode(JSON.stringify([url, version])))).slice(0, 32);
  }

  async folder(): Promise<string> {
    return joinPath(await this.files().documentsDirectory(), FIRMWARE_DIRECTORY);
  }

  /** Marks a key in use until the returned function is called. */
  hold(key: string): () => void {
    inUse.set(key, (inUse.get(key) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (inUse.get(key) ?? 1) - 1;
      if (left > 0) inUse.set(key, left);
      else inUse.delete(key);
    };
  }

  /** The kept file of the address and version; one that cannot be read whole is dropped. */
  async find(url: string, version: string): Promise<KeptFirmwareFile | undefined> {
    const key = KeptFirmware.keyOf(url, version);
    const folder = await this.folder();
    const entry = await this.readRecord(folder, key);
    if (!entry) return undefined;
    try {
      if (entry.url !== url || entry.version !== version) throw new Error('Another file');
      const bytes = await this.files().readFile(joinPath(folder, entry.file));
      if (bytes.length !== entry.size) throw new Error('The kept file is not whole');
      return { entry, bytes };
    } catch {
      await this.drop(folder, key, entry);
      return undefined;
    }
  }

  /**
   * Records a file that a download has just put whole into the folder under `file`, and makes
   * room. None when the file cannot be read back.
   */
  async keep(
    url: string,
    version: string,
    file: string,
    etag: string | undefined,
  ): Promise<KeptFirmwareFile | undefined> {
    const key = KeptFirmware.keyOf(url, version);
    const folder = await this.folder();
    let bytes: Uint8Array;
    try {
      bytes = await this.files().readFile(joinPath(folder, file));
    } catch {
      return undefined;
    }
    const at = this.now();
    // An empty answer is no firmware: it is told as such, and asked for again next time.
    if (bytes.length === 0)
      await this.files()
        .delete(joinPath(folder, file))
        .catch(() => undefined);
    const entry: KeptEntry = {
      url,
      version,
      file,
      size: bytes.length,
      ...(etag !== undefined ? { etag } : {}),
      fetchedAt: at,
      usedAt: at,
    };
    if (bytes.length > 0) {
      await this.writeRecord(folder, key, entry);
      await this.makeRoom(folder, key);
    }
    return { entry, bytes };
  }

  /** Notes that a sync used the file; best effort, for the order in which files go. */
  async used(kept: KeptFirmwareFile): Promise<void> {
    const { url, version } = kept.entry;
    try {
      await this.writeRecord(await this.folder(), KeptFirmware.keyOf(url, version), {
        ...kept.entry,
        usedAt: this.now(),
      });
    } catch {
      // The file stays kept; it may only go a little sooner.
    }
  }

  /** The name a download of the key writes to: its own, so no reader ever sees it change. */
  static fileNameFor(key: string, taskId: string): string {
    return `${key}-${taskId}.bin`;
  }

  private async readRecord(folder: string, key: string): Promise<KeptEntry | undefined> {
    const path = joinPath(folder, recordName(key));
    let raw: Uint8Array;
    try {
      if (!(await this.files().exists(path))) return undefined;
      raw = await this.files().readFile(path);
    } catch {
      return undefined;
    }
    try {
      const value: unknown = JSON.parse(utf8Decode(raw));
      if (isEntry(value)) return value;
    } catch {
      // Unreadable: dropped below.
    }
    await this.files()
      .delete(path)
      .catch(() => undefined);
    return undefined;
  }

  private async writeRecord(folder: string, key: string, entry: KeptEntry): Promise<void> {
    writes += 1;
    // Not ".part": the download service removes those it does not know.
    const draft = joinPath(folder, `${key}.${writes}.json-new`);
    await this.files().writeFile(draft, utf8Encode(JSON.stringify(entry)));
    await this.files().move(draft, joinPath(folder, recordName(key)));
  }

  /** Drops a record and its file, unless a newer download has replaced the record meanwhile. */
  private async drop(folder: string, key: string, entry: KeptEntry): Promise<void> {
    const files = this.files();
    const now = await this.readRecord(folder, key);
    if (now && now.file !== entry.file) return;
    await files.delete(joinPath(folder, recordName(key))).catch(() => undefined);
    if (!inUse.has(key)) await files.delete(joinPath(folder, entry.file)).catch(() => undefined);
  }

  /**
   * Removes what no record names (files of older downloads, leftovers of a killed app) and then
   * the least recently used files until the folder is within its bound. The key just kept and
   * keys other downloads are using stay.
   */
  private async makeRoom(folder: string, kept: string): Promise<void> {
    const files = this.files();
    let names: string[];
    try {
      names = await files.listFiles(folder);
    } catch {
      return;
    }
    const entries: { key: string; entry: KeptEntry }[] = [];
    for (const name of names) {
      const match = /^([0-9a-f]{32})\.json$/.exec(name);
      if (!match) continue;
      const entry = await this.readRecord(folder, match[1]);
      if (entry) entries.push({ key: match[1], entry });
    }
    const named = new Set(entries.map(({ entry }) => entry.file));
    for (const name of names) {
      if (name.endsWith('.part') || named.has(name) || /^[0-9a-f]{32}\.json$/.test(name)) continue;
      const key = name.slice(0, 32);
      // The key just kept has its new file: its older ones are read by no one any more.
      if (inUse.has(key) && key !== kept) continue;
      await files.delete(joinPath(folder, name)).catch(() => undefined);
    }
    let total = entries.reduce((sum, { entry }) => sum + entry.size, 0);
    const oldestFirst = [...entries].sort((a, b) => a.entry.usedAt - b.entry.usedAt);
    for (const { key, entry } of oldestFirst) {
      if (total <= this.maxBytes) break;
      if (key === kept || inUse.has(key)) continue;
      await this.drop(folder, key, entry);
      total -= entry.size;
    }
  }
}
