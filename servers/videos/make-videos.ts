// Makes the lecture-video fixtures (servers/videos/lecture-*.webm) once: frames drawn on a
// canvas in headless chromium, encoded there as VP8 by the browser's own encoder, written
// into WebM here. Run: npx tsx servers/videos/make-videos.ts
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumPath } from '../../tests/e2e/chromium.ts';
import { writeWebm, type VideoFrame } from './webm.ts';
import { LECTURE_FIXTURES } from './fixtures.ts';

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 10;

interface Spec { label: string; hue: number; seconds: number }
const SPECS: Spec[] = [
  { label: 'Lecture A', hue: 0, seconds: 2 },
  { label: 'Lecture B', hue: 210, seconds: 2 },
  { label: 'Lecture C', hue: 130, seconds: 3 },
];

interface EncodedFrame { data: number[]; timeMs: number; key: boolean }

/** Runs in the page: draws the frames and encodes them, answering each chunk's bytes. */
const ENCODE = `async ({ spec, width, height, fps }) => {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  const out = [];
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      out.push({ data: [...data], timeMs: Math.round(chunk.timestamp / 1000), key: chunk.type === 'key' });
    },
    error: (e) => { throw e; },
  });
  encoder.configure({ codec: 'vp8', width, height, bitrate: 120000, framerate: fps });
  const count = spec.seconds * fps;
  for (let n = 0; n < count; n++) {
    g.fillStyle = 'hsl(' + spec.hue + ' 55% 30%)';
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'hsl(' + spec.hue + ' 55% 80%)';
    g.fillRect(20, height - 30, ((width - 40) * (n + 1)) / count, 10);
    g.fillStyle = '#ffffff';
    g.font = 'bold 28px sans-serif';
    g.fillText(spec.label, 20, 60);
    g.font = '18px sans-serif';
    g.fillText((n / fps).toFixed(1) + ' s', 20, 100);
    const frame = new VideoFrame(canvas, { timestamp: Math.round((n * 1000000) / fps), duration: Math.round(1000000 / fps) });
    encoder.encode(frame, { keyFrame: n % fps === 0 });
    frame.close();
  }
  await encoder.flush();
  return out;
}`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    // the encoder needs a secure context; this address is answered here and never leaves
    await page.route('http://localhost/', (r) => r.fulfill({ body: '<!doctype html><title>encoder</title>', contentType: 'text/html' }));
    await page.goto('http://localhost/');
    for (const [i, spec] of SPECS.entries()) {
      // handed over as text: what the TypeScript runner adds to functions does not exist in the page
      const frames = (await page.evaluate(`(${ENCODE})(${JSON.stringify({ spec, width: WIDTH, height: HEIGHT, fps: FPS })})`)) as EncodedFrame[];
      const webm = writeWebm({
        width: WIDTH,
        height: HEIGHT,
        durationMs: spec.seconds * 1000,
        frames: frames.map((f): VideoFrame => ({ data: Uint8Array.from(f.data), timeMs: f.timeMs, key: f.key })),
      });
      const file = join(import.meta.dirname, LECTURE_FIXTURES[i]!);
      writeFileSync(file, webm);
      console.log(`${file}: ${webm.length} bytes, ${frames.length} frames`);
    }
  } finally {
    await browser.close();
  }
}

await main();
