/*
 * Checks the encoder by parsing its output rather than decoding the picture. `segments` splits the
 * header into marker segments, which the tests compare with the expected size, order and table
 * lengths; the last test checks the quality scaling alone.
 */
import { describe, expect, it } from 'vitest';
import { encodeJpeg, qualityTable } from './jpeg.ts';

/** The file's segments up to the scan: marker and body. */
function segments(jpg: Buffer): { marker: number; body: Buffer }[] {
  const out: { marker: number; body: Buffer }[] = [];
  let at = 2;
  while (at < jpg.length) {
    const marker = jpg[at + 1]!;
    const len = jpg.readUInt16BE(at + 2);
    // The length counts its own two bytes but not the marker's two, hence a body from `at + 4` to
    // `at + 2 + len`.
    out.push({ marker, body: jpg.subarray(at + 4, at + 2 + len) });
    at += 2 + len;
    if (marker === 0xda) break;
  }
  return out;
}

describe('encodeJpeg', () => {
  // Neither side is a multiple of 8, so the edge blocks need filling.
  const w = 20;
  const h = 13;
  const rgb = new Uint8Array(w * h * 3).map((_, i) => (i * 53) & 0xff);
  const jpg = encodeJpeg(w, h, rgb, 20);

  it('writes a baseline file of the size asked, framed by its start and end markers', () => {
    expect([...jpg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpg.subarray(-2)]).toEqual([0xff, 0xd9]);
    const sof = segments(jpg).find((s) => s.marker === 0xc0)!;
    expect([sof.body.readUInt16BE(1), sof.body.readUInt16BE(3), sof.body[5]]).toEqual([h, w, 3]);
    expect(segments(jpg).map((s) => s.marker)).toEqual([0xe0, 0xdb, 0xc0, 0xc4, 0xda]);
  });

  it('each Huffman table holds as many symbols as its counts say', () => {
    const dht = segments(jpg).find((s) => s.marker === 0xc4)!.body;
    let at = 0;
    const tables: number[] = [];
    while (at < dht.length) {
      const n = [...dht.subarray(at + 1, at + 17)].reduce((a, b) => a + b, 0);
      tables.push(n);
      // Each table is one class and id byte, 16 counts and `n` symbols.
      at += 17 + n;
    }
    expect(at).toBe(dht.length);
    expect(tables).toEqual([12, 162, 12, 162]);
  });

  it('the entropy-coded data stuffs every 0xFF byte', () => {
    const sos = jpg.indexOf(Buffer.from([0xff, 0xda]));
    const scan = jpg.subarray(sos + 2 + jpg.readUInt16BE(sos + 2), -2);
    for (let i = 0; i < scan.length; i++) if (scan[i] === 0xff) expect(scan[i + 1]).toBe(0);
  });

  it.each([
    // quality, first luma entry, last luma entry
    [50, 16, 99],
    [20, 40, 248],
    [100, 1, 1],
    [1, 255, 255],
  ])('quality %i scales the standard table as libjpeg does', (q, first, last) => {
    // For quality 20 the scale is 250: 16 gives 40.5, floored to 40, and 99 gives 248.
    const t = qualityTable([16, ...Array(62).fill(50), 99], q);
    expect([t[0], t[63]]).toEqual([first, last]);
  });
});
