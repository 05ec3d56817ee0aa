import { createHash } from 'node:crypto';

export interface FirmwareSpec {
  name: string;
  size: number;
}

export interface FirmwareImage extends FirmwareSpec {
  bytes: Buffer;
  sha256: string;
}

/** FNV-1a over the name: each file gets its own seed, stable from run to run. */
function seedOf(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** mulberry32: small, fast and good enough for filler bytes. */
function nextWord(state: { s: number }): number {
  state.s = (state.s + 0x6d2b79f5) >>> 0;
  let t = state.s;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return (t ^ (t >>> 14)) >>> 0;
}

/** The same bytes for the same name and size, every time. */
export function makeFirmwareImage(spec: FirmwareSpec): FirmwareImage {
  const bytes = Buffer.alloc(spec.size);
  const state = { s: seedOf(spec.name) };
  let offset = 0;
  for (; offset + 4 <= spec.size; offset += 4) bytes.writeUInt32LE(nextWord(state), offset);
  if (offset < spec.size) {
    const tail = nextWord(state);
    for (let i = 0; offset < spec.size; i++, offset++) bytes[offset] = (tail >>> (8 * i)) & 0xff;
  }
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  return { ...spec, bytes, sha256 };
}
