// Serving files from a folder: names from requests never leave it.
import { readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.wasm': 'application/wasm',
};

export function contentType(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

/** Types of what people upload or watch: the only ones served from the data folder. */
const MEDIA_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'video/mp4', 'video/webm']);

export function isMediaFile(name: string): boolean {
  return MEDIA_TYPES.has(contentType(name));
}

/** Files from the data folder are never taken for a page or a script, whatever they hold. */
export const NO_SNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

/**
 * Turns the still-encoded rest of a request path into a path inside `root`, or null when any
 * segment (after decoding) is empty, a dot segment, a hidden name, or holds a separator or NUL.
 */
export function resolveInside(root: string, rawRest: string): string | null {
  if (rawRest === '') return null;
  const parts: string[] = [];
  for (const raw of rawRest.split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (seg === '' || seg.startsWith('.') || /[\\/\0]/.test(seg)) return null;
    parts.push(seg);
  }
  const base = resolve(root);
  const full = resolve(join(base, ...parts));
  return full.startsWith(base + sep) ? full : null;
}

/** A 200 answer with the file, or null when there is no such regular file. */
export function fileResponse(file: string, headers: Record<string, string> = {}): Response | null {
  try {
    if (!statSync(file).isFile()) return null;
    return new Response(new Uint8Array(readFileSync(file)), {
      status: 200,
      headers: { 'Content-Type': contentType(file), ...headers },
    });
  } catch {
    return null;
  }
}

/** Raw (still percent-encoded) path of a request URL. */
export function rawPath(url: string): string {
  return new URL(url).pathname;
}
