// The stand-in's "speech": a short tone per piece, really encoded as MP3, so that a browser
// decodes and plays it like the speech service's audio. Pitch and length follow the text,
// the same text always giving the same bytes.
import { Mp3Encoder } from '@breezystack/lamejs';
import { createHash } from 'node:crypto';

export const SAMPLE_RATE = 16_000;
const KBPS = 32;
const MIN_SECONDS = 0.3;
const MAX_SECONDS = 1.2;
/** lamejs takes samples in blocks of this many */
const BLOCK = 1152;

export function toneOf(text: string): { hz: number; seconds: number } {
  const h = createHash('sha256').update(text).digest();
  const hz = 330 + (h[0]! % 8) * 40;
  const seconds = Math.min(MAX_SECONDS, MIN_SECONDS + 0.02 * [...text].length);
  return { hz, seconds };
}

/** One syllable-like swell per character slot, faded in and out so nothing clicks. */
export function speechSamples(text: string): Int16Array {
  const { hz, seconds } = toneOf(text);
  const n = Math.round(SAMPLE_RATE * seconds);
  const syllables = Math.max(1, Math.min(12, [...text].length));
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const swell = Math.sin((Math.PI * syllables * i) / n) ** 2;
    const fade = Math.min(1, i / 400, (n - i) / 400);
    out[i] = Math.round(9000 * swell * fade * Math.sin(2 * Math.PI * hz * t));
  }
  return out;
}

export function encodeMp3(samples: Int16Array): Uint8Array {
  const enc = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < samples.length; i += BLOCK) parts.push(enc.encodeBuffer(samples.subarray(i, i + BLOCK)));
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((a, p) => a + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const speechMp3 = (text: string): Uint8Array => encodeMp3(speechSamples(text));
