/*
 * Checks the PNG encoder by taking its output apart again: the file is split into chunks, each
 * checksum is recomputed, and the inflated pixels are compared with the input. The reader uses the
 * encoder's own crc32, so that function is also held to a known value.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { crc32, encodePng } from './png.ts';

interface Chunk { type: string; data: Buffer; crcOk: boolean }

function readChunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  let at = 8;
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    const crc = png.readUInt32BE(at + 8 + len);
    out.push({ type, data, crcOk: crc === crc32(png.subarray(at + 4, at + 8 + len)) });
    // Length, type and CRC take 4 bytes each, so an empty IEND chunk moves on by 12.
    at += 12 + len;
  }
  return out;
}

describe('encodePng', () => {
  it('matches the known CRC-32 check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('writes a well-formed file whose pixels read back unchanged', () => {
    const w = 5, h = 3;
    // Varied values that wrap at a byte: index 7 gives 259, kept as 3.
    const rgb = new Uint8Array(w * h * 3).map((_, i) => (i * 37) & 0xff);
    const png = encodePng(w, h, rgb);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = readChunks(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    const ihdr = chunks[0]!.data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([w, h, 8, 2]);
    const raw = inflateSync(chunks[1]!.data);
    // A row is 1 filter byte and 15 colour bytes, so row 1 spans bytes 16 to 31.
    const rows = Array.from({ length: h }, (_, y) => raw.subarray(y * (w * 3 + 1), (y + 1) * (w * 3 + 1)));
    expect(rows.every((r) => r[0] === 0)).toBe(true);
    expect(Buffer.concat(rows.map((r) => r.subarray(1)))).toEqual(Buffer.from(rgb));
  });

  // In the first case 0 bytes do match the size, so only the size check can refuse it; the second
  // needs 12 bytes and gets 11.
  it.each([
    [0, 4, 0],
    [2, 2, 11],
  ])('refuses size %ix%i with %i bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow(RangeError);
  });
});
