// Map tiles of the map stand-in: 256 x 256 PNGs drawn from the tile's position alone, so
// the same tile is the same bytes on every run. A pale ground, blocks of park green, streets
// on a grid of degrees that widen as one zooms in, a river by each city and the cities tinted; roads run on
// across tile edges because they are drawn in world coordinates.
import { encodePng } from '../png.ts';
import { MAP_CITIES } from './mapdata.ts';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;

type Rgb = [number, number, number];
const GROUND: Rgb = [242, 239, 233];
const TOWN: Rgb = [236, 228, 218];
const PARK: Rgb = [205, 230, 190];
const WATER: Rgb = [170, 210, 240];
const ROAD: Rgb = [255, 255, 255];
const ROAD_EDGE: Rgb = [214, 208, 198];
const MAJOR: Rgb = [252, 214, 140];

/** A whole-number hash of two integers, spread over 0..1. */
function hash01(a: number, b: number): number {
  let h = (Math.imul(a, 374761393) + Math.imul(b, 668265263)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** Streets at this zoom: grid steps in degrees with their half-widths in pixels. */
function streets(z: number): { step: number; half: number; colour: Rgb }[] {
  const out: { step: number; half: number; colour: Rgb }[] = [];
  if (z >= 6 && z < 10) out.push({ step: 0.5, half: 0.8, colour: MAJOR });
  if (z >= 15) out.push({ step: 0.0025, half: 1.5, colour: ROAD });
  if (z >= 12) out.push({ step: 0.01, half: z >= 14 ? 2.5 : 1, colour: ROAD });
  if (z >= 10) out.push({ step: 0.05, half: z >= 13 ? 3.5 : 1.5, colour: MAJOR });
  return out;
}

/** A river winding west to east a little south of each city's centre, in degrees. */
function inRiver(lat: number, lng: number, widthDeg: number): boolean {
  return MAP_CITIES.some((c) => {
    if (Math.abs(lng - c.lng) > 0.6) return false;
    const course = c.lat - 0.035 + 0.012 * Math.sin((lng - c.lng) * 45) + 0.006 * Math.sin((lng - c.lng) * 131);
    return Math.abs(lat - course) < widthDeg;
  });
}

export function validTile(z: number, x: number, y: number): boolean {
  const n = 2 ** z;
  return [z, x, y].every(Number.isInteger) && z >= MIN_ZOOM && z <= MAX_ZOOM && x >= 0 && y >= 0 && x < n && y < n;
}

/** The tile's pixels, RGB rows top to bottom. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const world = TILE_SIZE * 2 ** z;
  const pxPerDegLng = world / 360;
  const lines = streets(z);
  const blockStep = 0.01;
  for (let py = 0; py < TILE_SIZE; py++) {
    const wy = y * TILE_SIZE + py + 0.5;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * wy) / world))) * 180) / Math.PI;
    const pxPerDegLat = pxPerDegLng / Math.cos((lat * Math.PI) / 180);
    const towns = MAP_CITIES.filter((c) => Math.abs(c.lat - lat) * 111 < c.reachKm * 0.6);
    for (let px = 0; px < TILE_SIZE; px++) {
      const lng = ((x * TILE_SIZE + px + 0.5) / world) * 360 - 180;
      let colour = GROUND;
      const inTown = towns.some((c) => {
        const dx = (lng - c.lng) * 111 * Math.cos((lat * Math.PI) / 180);
        const dy = (lat - c.lat) * 111;
        return dx * dx + dy * dy < (c.reachKm * 0.6) ** 2;
      });
      if (inTown) colour = TOWN;
      const bx = Math.floor(lng / blockStep);
      const by = Math.floor(lat / blockStep);
      const h = hash01(bx, by);
      if (z >= 11 && h < 0.06) colour = PARK;
      for (const { step, half, colour: c } of lines) {
        const dLng = Math.abs(lng / step - Math.round(lng / step)) * step * pxPerDegLng;
        const dLat = Math.abs(lat / step - Math.round(lat / step)) * step * pxPerDegLat;
        const d = Math.min(dLng, dLat);
        if (d <= half) colour = c;
        else if (half >= 1.5 && d <= half + 1 && c === ROAD) colour = ROAD_EDGE;
      }
      // a river at least a few pixels wide at every zoom, drawn over the streets
      if (inRiver(lat, lng, Math.max(0.0018, 2.5 / pxPerDegLat))) colour = WATER;
      const i = (py * TILE_SIZE + px) * 3;
      rgb[i] = colour[0];
      rgb[i + 1] = colour[1];
      rgb[i + 2] = colour[2];
    }
  }
  return rgb;
}

/** Tiles once drawn, kept up to `max`: the oldest drawn goes first. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  drawn = 0;
  constructor(private readonly max = 2048) {}
  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const held = this.tiles.get(key);
    if (held) return held;
    const png = encodePng(TILE_SIZE, TILE_SIZE, drawTile(z, x, y));
    this.drawn += 1;
    if (this.tiles.size >= this.max) this.tiles.delete(this.tiles.keys().next().value!);
    this.tiles.set(key, png);
    return png;
  }
}
