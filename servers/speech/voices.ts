// Synthesised pieces, one MP3 file per distinct text, kept in the data folder's voice/ and
// served under /voice/. Names are made here from the text's hash, never taken from a request,
// and a requested name must have exactly that form before any file is looked for.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { Hono } from 'hono';
import { NO_SNIFF, contentType } from '../files.ts';
import { speechMp3 } from './mp3.ts';

export const VOICE_DIR = 'voice';
export const VOICE_PATH = '/voice/';
const NAME_RE = /^[0-9a-f]{32}\.mp3$/;

export const voiceName = (text: string): string => `${createHash('sha256').update(text).digest('hex').slice(0, 32)}.mp3`;

export class Voices {
  /** used when there is no data folder (unit tests) */
  private readonly memory = new Map<string, Uint8Array>();

  constructor(private readonly dataDir: string | null) {}

  /** Whether the text's audio is made already. */
  has(text: string): boolean {
    const name = voiceName(text);
    return this.dataDir === null ? this.memory.has(name) : existsSync(join(this.dataDir, VOICE_DIR, name));
  }

  /** The file name of the text's audio, synthesised on first use. */
  synthesise(text: string): string {
    const name = voiceName(text);
    if (this.dataDir === null) {
      if (!this.memory.has(name)) this.memory.set(name, speechMp3(text));
      return name;
    }
    const dir = join(this.dataDir, VOICE_DIR);
    const file = join(dir, name);
    if (!existsSync(file)) {
      mkdirSync(dir, { recursive: true });
      writeFileSync(file, speechMp3(text));
    }
    return name;
  }

  read(name: string): Uint8Array | null {
    if (!NAME_RE.test(name)) return null;
    if (this.dataDir === null) return this.memory.get(name) ?? null;
    try {
      return new Uint8Array(readFileSync(join(this.dataDir, VOICE_DIR, name)));
    } catch {
      return null;
    }
  }
}

/** GET /voice/<name>.mp3 */
export function voiceRoutes(voices: Voices): Hono {
  const app = new Hono();
  app.get('/:name', (c) => {
    const bytes = voices.read(c.req.param('name'));
    if (!bytes) return c.notFound();
    return new Response(new Uint8Array(bytes), { headers: { 'Content-Type': contentType('a.mp3'), 'Cache-Control': 'no-cache', ...NO_SNIFF } });
  });
  return app;
}
