// The pixels of a seeded picture, drawn from its name alone: kept apart from the picture
// routes so that stores can draw them without reaching the routes' imports.
import { createRng } from './store/random.ts';

const WIDTH = 120;
const HEIGHT = 80;

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** A coloured block with a lighter panel and stripes, different per name: RGB pixels. */
export function picturePixels(name: string): { width: number; height: number; rgb: Uint8Array } {
  const rng = createRng(`picture:${name}`);
  const hue = rng.int(0, 359);
  const px = new Uint8Array(WIDTH * HEIGHT * 3);
  const panel = { x: rng.int(8, 50), y: rng.int(8, 30), w: rng.int(30, 60), h: rng.int(20, 40) };
  const stripe = rng.int(6, 14);
  // Few distinct colours: work them out per column once, not per pixel.
  const plain = Array.from({ length: WIDTH }, (_, x) => hslToRgb(hue, 0.55, 0.35 + (0.25 * x) / WIDTH));
  const striped = Array.from({ length: WIDTH }, (_, x) => hslToRgb(hue, 0.55, 0.47 + (0.25 * x) / WIDTH));
  const panelRgb = hslToRgb((hue + 180) % 360, 0.55, 0.82);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const inPanel = x >= panel.x && x < panel.x + panel.w && y >= panel.y && y < panel.y + panel.h;
      const rgb = inPanel ? panelRgb : (x + y) % stripe < 2 ? striped[x]! : plain[x]!;
      const at = (y * WIDTH + x) * 3;
      px[at] = rgb[0];
      px[at + 1] = rgb[1];
      px[at + 2] = rgb[2];
    }
  }
  return { width: WIDTH, height: HEIGHT, rgb: px };
}
