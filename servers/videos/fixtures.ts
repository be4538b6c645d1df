// The lecture-video fixtures committed beside this file (made by make-videos.ts), and their
// copies in the data folder under the names the seed gives them.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { VIDEO_DIR } from '../datadir.ts';
import { ruledPath } from '../pictures.ts';

export const LECTURE_FIXTURES = ['lecture-1.webm', 'lecture-2.webm', 'lecture-3.webm'] as const;

export function fixtureFile(n: number): string {
  const k = LECTURE_FIXTURES.length;
  return join(import.meta.dirname, LECTURE_FIXTURES[((n % k) + k) % k]!);
}

const NAME_RE = /^[A-Za-z0-9][A-Za-z0-9_-]*\.webm$/;

/** Path below /protect/ for a video name (the picture rule), or null for a name the stand-ins never make. */
export function videoPath(name: string): string | null {
  return NAME_RE.test(name) ? ruledPath(name) : null;
}

/** Copies the fixtures to the names the data uses; files already there are kept. */
export function writeVideos(dataDir: string, files: Iterable<{ name: string; fixture: number }>): number {
  let written = 0;
  for (const { name, fixture } of files) {
    const rel = videoPath(name);
    if (!rel) throw new Error(`seed uses a video name outside the rule: ${name}`);
    const file = join(dataDir, VIDEO_DIR, rel);
    if (existsSync(file)) continue;
    mkdirSync(dirname(file), { recursive: true });
    copyFileSync(fixtureFile(fixture), file);
    written++;
  }
  return written;
}
