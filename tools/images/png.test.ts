/*
 * Checks the encoder by taking its output apart again, with the checksum and inflate functions of
 * `node:zlib` as the independent judge.
 */
import { crc32, inflateSync } from 'node:zlib';

import { encodePng, pngSize } from './png';

describe('encodePng', () => {
  it('writes chunks that a PNG reader accepts, with the pixels unchanged', () => {
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 8, 7, 6]);
    const png = encodePng(2, 2, pixels);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(pngSize(png)).toEqual({ width: 2, height: 2 });

    const chunks: { type: string; data: Buffer }[] = [];
    // A chunk is 4 bytes of length, 4 of type, the data and 4 of checksum, hence the step of 12 +
    // length.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const body = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(body));
      chunks.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4) });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const rows = inflateSync(chunks[1].data);
    // Each row of two pixels is 8 bytes behind a zero filter byte, so 16 bytes become 18.
    expect([...rows]).toEqual([0, ...pixels.subarray(0, 8), 0, ...pixels.subarray(8)]);
  });

  it('refuses pixel data of the wrong length', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow('does not match');
  });
});
