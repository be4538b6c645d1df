// A minimal WebM writer for one VP8 video track: EBML header, segment info with the duration,
// the track, cue points for seeking and the frames in clusters.

export interface VideoFrame {
  /** VP8 frame data as the encoder gave it */
  data: Uint8Array;
  /** presentation time in milliseconds */
  timeMs: number;
  key: boolean;
}

export interface WebmTrack {
  width: number;
  height: number;
  /** the time after the last frame ends, in milliseconds */
  durationMs: number;
  frames: VideoFrame[];
}

/** EBML variable-length size: the shortest form that holds `n`. */
export function sizeVint(n: number): Uint8Array {
  for (let len = 1; len <= 8; len++) {
    // all ones is reserved for "unknown size"
    if (n < 2 ** (7 * len) - 1) {
      const out = new Uint8Array(len);
      let v = n;
      for (let i = len - 1; i >= 0; i--) {
        out[i] = v % 256;
        v = Math.floor(v / 256);
      }
      out[0]! |= 1 << (8 - len);
      return out;
    }
  }
  throw new RangeError(`size ${n} does not fit an EBML length`);
}

function idBytes(id: number): Uint8Array {
  const out: number[] = [];
  for (let v = id; v > 0; v = Math.floor(v / 256)) out.unshift(v % 256);
  return Uint8Array.from(out);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function element(id: number, ...body: Uint8Array[]): Uint8Array {
  const data = concat(body);
  return concat([idBytes(id), sizeVint(data.length), data]);
}

/** An unsigned integer element; `width` fixes its byte count (so its size is known in advance). */
function uint(id: number, value: number, width?: number): Uint8Array {
  const bytes: number[] = [];
  for (let v = value; v > 0; v = Math.floor(v / 256)) bytes.unshift(v % 256);
  if (bytes.length === 0) bytes.push(0);
  while (width !== undefined && bytes.length < width) bytes.unshift(0);
  return element(id, Uint8Array.from(bytes));
}

function float64(id: number, value: number): Uint8Array {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, value);
  return element(id, b);
}

function text(id: number, value: string): Uint8Array {
  return element(id, new TextEncoder().encode(value));
}

const ID = {
  EBML: 0x1a45dfa3, EBMLVersion: 0x4286, EBMLReadVersion: 0x42f7, EBMLMaxIDLength: 0x42f2, EBMLMaxSizeLength: 0x42f3,
  DocType: 0x4282, DocTypeVersion: 0x4287, DocTypeReadVersion: 0x4285,
  Segment: 0x18538067, Info: 0x1549a966, TimecodeScale: 0x2ad7b1, Duration: 0x4489, MuxingApp: 0x4d80, WritingApp: 0x5741,
  Tracks: 0x1654ae6b, TrackEntry: 0xae, TrackNumber: 0xd7, TrackUID: 0x73c5, TrackType: 0x83, FlagLacing: 0x9c, CodecID: 0x86,
  Video: 0xe0, PixelWidth: 0xb0, PixelHeight: 0xba,
  Cues: 0x1c53bb6b, CuePoint: 0xbb, CueTime: 0xb3, CueTrackPositions: 0xb7, CueTrack: 0xf7, CueClusterPosition: 0xf1,
  Cluster: 0x1f43b675, Timecode: 0xe7, SimpleBlock: 0xa3,
} as const;

/** Clusters start at key frames, at most this far apart (block times are 16-bit offsets). */
const CLUSTER_MS = 5000;

function simpleBlock(f: VideoFrame, clusterMs: number): Uint8Array {
  const head = new Uint8Array(4);
  head[0] = 0x81; // track 1
  new DataView(head.buffer).setInt16(1, f.timeMs - clusterMs);
  head[3] = f.key ? 0x80 : 0;
  return element(ID.SimpleBlock, head, f.data);
}

export function writeWebm(track: WebmTrack): Uint8Array {
  if (!track.frames[0]?.key) throw new Error('a WebM video starts with a key frame');
  const header = element(
    ID.EBML,
    uint(ID.EBMLVersion, 1), uint(ID.EBMLReadVersion, 1), uint(ID.EBMLMaxIDLength, 4), uint(ID.EBMLMaxSizeLength, 8),
    text(ID.DocType, 'webm'), uint(ID.DocTypeVersion, 2), uint(ID.DocTypeReadVersion, 2),
  );
  const info = element(ID.Info, uint(ID.TimecodeScale, 1_000_000), float64(ID.Duration, track.durationMs), text(ID.MuxingApp, 'lumeno-stand-ins'), text(ID.WritingApp, 'lumeno-stand-ins'));
  const tracks = element(
    ID.Tracks,
    element(
      ID.TrackEntry,
      uint(ID.TrackNumber, 1), uint(ID.TrackUID, 1), uint(ID.TrackType, 1), uint(ID.FlagLacing, 0), text(ID.CodecID, 'V_VP8'),
      element(ID.Video, uint(ID.PixelWidth, track.width), uint(ID.PixelHeight, track.height)),
    ),
  );

  const groups: VideoFrame[][] = [];
  for (const f of track.frames) {
    const cur = groups.at(-1);
    if (!cur || (f.key && f.timeMs - cur[0]!.timeMs >= CLUSTER_MS) || f.timeMs - cur[0]!.timeMs > 32000) groups.push([f]);
    else cur.push(f);
  }
  const clusters = groups.map((g) => element(ID.Cluster, uint(ID.Timecode, g[0]!.timeMs), ...g.map((f) => simpleBlock(f, g[0]!.timeMs))));

  // cues come before the clusters; positions are fixed-width, so their size is known first
  const cues = (offsets: number[]) =>
    element(ID.Cues, ...groups.map((g, i) => element(ID.CuePoint, uint(ID.CueTime, g[0]!.timeMs), element(ID.CueTrackPositions, uint(ID.CueTrack, 1), uint(ID.CueClusterPosition, offsets[i]!, 8)))));
  const cueSize = cues(groups.map(() => 0)).length;
  const offsets: number[] = [];
  let at = info.length + tracks.length + cueSize;
  for (const c of clusters) {
    offsets.push(at);
    at += c.length;
  }
  return concat([header, element(ID.Segment, info, tracks, cues(offsets), ...clusters)]);
}

// ---- reading back (tests, and a check of the written fixtures) ----

export interface EbmlElement {
  id: number;
  /** offset of the element's data in the buffer */
  start: number;
  size: number;
}

function readVint(b: Uint8Array, at: number, keepMarker: boolean): { value: number; length: number } {
  const first = b[at]!;
  let len = 1;
  while (len <= 8 && !(first & (1 << (8 - len)))) len++;
  if (len > 8) throw new Error(`bad EBML number at ${at}`);
  let value = keepMarker ? first : first & ((1 << (8 - len)) - 1);
  for (let i = 1; i < len; i++) value = value * 256 + b[at + i]!;
  return { value, length: len };
}

/** The elements directly inside `b[from, to)`. */
export function children(b: Uint8Array, from = 0, to = b.length): EbmlElement[] {
  const out: EbmlElement[] = [];
  for (let at = from; at < to; ) {
    const id = readVint(b, at, true);
    const size = readVint(b, at + id.length, false);
    const start = at + id.length + size.length;
    out.push({ id: id.value, start, size: size.value });
    at = start + size.value;
  }
  return out;
}

export const WEBM_IDS = ID;
