/*
 * Checks the WebM writer by reading its bytes back with the same module's `children`, so most
 * expectations rest on element ids and data offsets rather than on a fixed dump. One small video,
 * built once when the `writeWebm` suite is set up, is shared by its layout and cue tests. The
 * fixture tests read the lecture files from disk, so those must exist beforehand.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { children, sizeVint, writeWebm, WEBM_IDS as ID, type EbmlElement } from './webm.ts';
import { fixtureFile, LECTURE_FIXTURES, videoPath } from './fixtures.ts';

/**
 * Direct children of `within` with this id, or top-level elements when it is null; deeper levels
 * need nested calls, since `children` does not descend.
 */
const find = (b: Uint8Array, within: EbmlElement | null, id: number) => {
  const list = within ? children(b, within.start, within.start + within.size) : children(b);
  return list.filter((e) => e.id === id);
};

describe('EBML sizes', () => {
  // A length of k bytes holds up to 2^(7k) - 2, as all ones means unknown size: 126 fits one byte,
  // 127 takes two.
  it.each([
    [0, [0x80]],
    [126, [0xfe]],
    [127, [0x40, 0x7f]],
    [16382, [0x7f, 0xfe]],
    [16383, [0x20, 0x3f, 0xff]],
  ])('%i is written as %j', (n, bytes) => {
    expect([...sizeVint(n)]).toEqual(bytes);
  });
});

describe('writeWebm', () => {
  // Key frames fall at 0 and 5000 ms, exactly the cluster spacing, so the five frames split into
  // clusters of three and two.
  const frames = [0, 100, 200, 5000, 5100].map((t, i) => ({ data: Uint8Array.from([i, i, i]), timeMs: t, key: t % 5000 === 0 }));
  const b = writeWebm({ width: 32, height: 18, durationMs: 5200, frames });

  it('is a webm document with one segment: info, one VP8 track, cues, clusters at key frames', () => {
    const [ebml, segment] = children(b);
    expect(ebml!.id).toBe(ID.EBML);
    expect(new TextDecoder().decode(b.subarray(find(b, ebml!, ID.DocType)[0]!.start, find(b, ebml!, ID.DocType)[0]!.start + 4))).toBe('webm');
    expect(segment!.id).toBe(ID.Segment);
    expect(children(b, segment!.start, segment!.start + segment!.size).map((e) => e.id)).toEqual([ID.Info, ID.Tracks, ID.Cues, ID.Cluster, ID.Cluster]);
    const info = find(b, segment!, ID.Info)[0]!;
    const dur = find(b, info, ID.Duration)[0]!;
    expect(new DataView(b.buffer, b.byteOffset + dur.start, 8).getFloat64(0)).toBe(5200);
  });

  it('points each cue at its cluster, counted from the segment data', () => {
    const segment = children(b)[1]!;
    const clusters = find(b, segment, ID.Cluster);
    const cues = find(b, find(b, segment, ID.Cues)[0]!, ID.CuePoint);
    cues.forEach((cue, i) => {
      const pos = find(b, find(b, cue, ID.CueTrackPositions)[0]!, ID.CueClusterPosition)[0]!;
      // Big-endian: each step shifts the earlier bytes up by 256.
      let v = 0;
      for (let k = 0; k < pos.size; k++) v = v * 256 + b[pos.start + k]!;
      // the element header: 4 id bytes and 1 size byte (small clusters)
      expect(segment.start + v).toBe(clusters[i]!.start - 5);
    });
  });

  it('refuses a video that does not start with a key frame', () => {
    expect(() => writeWebm({ width: 2, height: 2, durationMs: 1, frames: [{ data: new Uint8Array(1), timeMs: 0, key: false }] })).toThrow(/key frame/);
  });
});

describe('committed fixtures', () => {
  it.each(LECTURE_FIXTURES.map((_, i) => i))('fixture %i is a small webm of one VP8 track', (i) => {
    const b = new Uint8Array(readFileSync(fixtureFile(i)));
    expect(b.length).toBeLessThan(64 * 1024);
    const segment = children(b)[1]!;
    const codec = find(b, find(b, find(b, segment, ID.Tracks)[0]!, ID.TrackEntry)[0]!, ID.CodecID)[0]!;
    expect(new TextDecoder().decode(b.subarray(codec.start, codec.start + codec.size))).toBe('V_VP8');
  });

  // The name pattern allows no slash and no leading dot, so `../x.webm` gives null.
  it.each([
    ['V020200331000571.webm', 'V0202003/V020200331/V020200331000571.webm'],
    ['../x.webm', null],
    ['V0.mp4', null],
  ])('video %s lies at %s', (name, path) => {
    expect(videoPath(name)).toBe(path);
  });
});
