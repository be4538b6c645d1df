// Minimal baseline JPEG encoder (8-bit RGB in, YCbCr 4:4:4 out, the standard tables scaled by
// quality as libjpeg scales them): enough to seed photos as the app's compressor writes them.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Both quantisation tables are in natural order, eight entries to a row, and must be reordered
 * through `ZIGZAG` when written to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...Array(32).fill(99),
];

// The standard Huffman tables (ITU T.81 annex K): code counts by length, then the symbols.
const DC_LUMA = { counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
const DC_CHROMA = { counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], symbols: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] };
/**
 * An AC symbol packs two numbers: the high four bits count the zeros skipped, the low four give
 * the size of the next coefficient. The counts add up to the 162 symbols listed; `codes` relies on
 * that match.
 */
const AC_LUMA = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: hex(
    '01020300041105122131410613516107227114328191a1082342b1c11552d1f02433627282090a161718191a25262728292a3435363738393a434445464748494a535455565758595a636465666768696a737475767778797a838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae1e2e3e4e5e6e7e8e9eaf1f2f3f4f5f6f7f8f9fa',
  ),
};
const AC_CHROMA = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: hex(
    '000102031104052131061241510761711322328108144291a1b1c109233352f0156272d10a162434e125f11718191a262728292a35363738393a434445464748494a535455565758595a636465666768696a737475767778797a82838485868788898a92939495969798999aa2a3a4a5a6a7a8a9aab2b3b4b5b6b7b8b9bac2c3c4c5c6c7c8c9cad2d3d4d5d6d7d8d9dae2e3e4e5e6e7e8e9eaf2f3f4f5f6f7f8f9fa',
  ),
};

/**
 * Reads two digits per number, so '0102' gives [1, 2]. As a function declaration it is hoisted,
 * which lets the tables above call it.
 */
function hex(s: string): number[] {
  return Array.from({ length: s.length / 2 }, (_, i) => Number.parseInt(s.slice(i * 2, i * 2 + 2), 16));
}

type Table = { counts: number[]; symbols: number[] };
/** symbol -> [code, length] */
function codes(t: Table): Map<number, [number, number]> {
  const out = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < t.counts[len - 1]!; i++) out.set(t.symbols[k++]!, [code++, len]);
    // Codes of one length are consecutive, and moving to the next length appends a zero bit. In
    // `DC_LUMA`, symbol 0 gets 00; the counter goes to 1 and is doubled to 2, so symbol 1 gets 010
    // and symbol 5 gets 110.
    code <<= 1;
  }
  return out;
}

/** The standard table for `quality` (1..100), as libjpeg's quality scaling gives it, in natural order. */
export function qualityTable(base: number[], quality: number): number[] {
  // Clamping keeps the division below away from zero.
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // Quality 20 gives 250 percent, 50 gives 100 and 75 gives 50.
  const scale = q < 50 ? Math.floor(5000 / q) : 200 - q * 2;
  // Adding 50 rounds to the nearest whole number. The lower bound prevents division by zero in
  // `transform`, and the upper one fits the one-byte entries written to the file.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/**
 * Collects bits, highest first, into bytes. Codes and values follow each other without alignment,
 * so one writer must serve the whole scan and `end` must come last.
 */
class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;
  put(code: number, len: number): void {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }
  end(): void {
    // Fills the last byte with one bits; `flushByte` resets `n`, which ends the loop. Nothing is
    // added when the data already ends on a byte boundary.
    while (this.n !== 0) this.put(1, 1);
  }
}

/**
 * Entry `x * 8 + u` is the cosine for sample x and frequency u, computed once because `transform`
 * needs it for every pair.
 */
const COS = Array.from({ length: 64 }, (_, i) => Math.cos(((2 * (i >> 3) + 1) * (i & 7) * Math.PI) / 16));
const C = (u: number) => (u === 0 ? Math.SQRT1_2 : 1);

/** The 2-D DCT of one 8 × 8 block (values centred on 0), quantised, in zig-zag order. */
function transform(block: Float64Array, q: number[]): Int32Array {
  const out = new Int32Array(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) sum += block[y * 8 + x]! * COS[x * 8 + u]! * COS[y * 8 + v]!;
      const natural = v * 8 + u;
      // `indexOf` inverts the table: natural index 8, the start of the second row, is found at
      // position 2 and stored there. The divisor still uses the natural index, as `q` is in that
      // order.
      out[ZIGZAG.indexOf(natural)] = Math.round((0.25 * C(u) * C(v) * sum) / q[natural]!);
    }
  }
  return out;
}

/** Bits of a coefficient: its category and its value bits (negative ones as one's complement). */
function category(v: number): [number, number] {
  const a = Math.abs(v);
  const size = a === 0 ? 0 : Math.floor(Math.log2(a)) + 1;
  // For 5 this gives size 3 and bits 101; for -5 it gives -5 + 8 - 1 = 2, or 010, the complement.
  // Zero has size 0 and no value bits.
  return [size, v < 0 ? v + (1 << size) - 1 : v];
}

function segment(marker: number, body: number[]): number[] {
  // The stored length includes its own two bytes, so a body of 14 bytes is announced as 16.
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...body];
}

/** Encodes `rgb` (width × height × 3 bytes) as a baseline JPEG of that quality. */
export function encodeJpeg(width: number, height: number, rgb: Uint8Array, quality: number): Buffer {
  const qy = qualityTable(LUMA_Q, quality);
  const qc = qualityTable(CHROMA_Q, quality);
  const huff = [
    { dc: codes(DC_LUMA), ac: codes(AC_LUMA) },
    { dc: codes(DC_CHROMA), ac: codes(AC_CHROMA) },
  ];
  const head: number[] = [0xff, 0xd8];
  head.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  head.push(...segment(0xdb, [0, ...ZIGZAG.map((i) => qy[i]!), 1, ...ZIGZAG.map((i) => qc[i]!)]));
  // Each component is given as id, sampling and quantisation table. Sampling 0x11 means no
  // subsampling, which is why the loop below writes one block per component in turn.
  head.push(...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]));
  const dht = (cls: number, id: number, t: Table) => [(cls << 4) | id, ...t.counts, ...t.symbols];
  // The ids must agree with `huff` and with the scan header: table 0 for luma, table 1 for both
  // chroma components.
  head.push(...segment(0xc4, [...dht(0, 0, DC_LUMA), ...dht(1, 0, AC_LUMA), ...dht(0, 1, DC_CHROMA), ...dht(1, 1, AC_CHROMA)]));
  head.push(...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]));

  const bits = new BitWriter();
  // The last DC value of each component; the file stores differences, and the first block is
  // measured against 0.
  const previous = [0, 0, 0];
  const block = new Float64Array(64);
  // A partial block at the edge still counts: 20 × 13 pixels take 3 × 2 blocks.
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let comp = 0; comp < 3; comp++) {
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) {
            // edge blocks repeat the last row and column
            const at = (Math.min(height - 1, by + y) * width + Math.min(width - 1, bx + x)) * 3;
            const [r, g, b] = [rgb[at]!, rgb[at + 1]!, rgb[at + 2]!];
            const value =
              comp === 0 ? 0.299 * r + 0.587 * g + 0.114 * b
              : comp === 1 ? -0.168736 * r - 0.331264 * g + 0.5 * b + 128
              : 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
            // Centres the samples on 0, as `transform` expects; for chroma this cancels the 128
            // added above.
            block[y * 8 + x] = value - 128;
          }
        }
        const coef = transform(block, comp === 0 ? qy : qc);
        const { dc, ac } = huff[comp === 0 ? 0 : 1]!;
        const [size, value] = category(coef[0]! - previous[comp]!);
        previous[comp] = coef[0]!;
        const [dcCode, dcLen] = dc.get(size)!;
        bits.put(dcCode, dcLen);
        if (size) bits.put(value, size);
        let zeros = 0;
        for (let k = 1; k < 64; k++) {
          if (coef[k] === 0) {
            zeros++;
            continue;
          }
          // A symbol can hold a run of at most 15, so 0xf0 stands for sixteen zeros. With 18 zeros
          // before a coefficient of size 3, one 0xf0 is written and then 0x23.
          while (zeros >= 16) {
            const [c, l] = ac.get(0xf0)!;
            bits.put(c, l);
            zeros -= 16;
          }
          const [s, v] = category(coef[k]!);
          const [c, l] = ac.get((zeros << 4) | s)!;
          bits.put(c, l);
          bits.put(v, s);
          zeros = 0;
        }
        // Symbol 0 ends the block early when zeros remain; a block whose last coefficient is not
        // zero goes without it.
        if (zeros) {
          const [c, l] = ac.get(0)!;
          bits.put(c, l);
        }
      }
    }
  }
  // The unfinished byte must be flushed before `bytes` is read, or the last bits of the scan would
  // be missing.
  bits.end();
  return Buffer.from([...head, ...bits.bytes, 0xff, 0xd9]);
}
