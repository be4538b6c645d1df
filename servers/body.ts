// The one reader of request bodies and fields. Every route takes its input through here, so
// that input we cannot use answers a clear 400 in the usual JSON shape and never reaches the
// store or a handler as a surprise.
import type { Context } from 'hono';

export const BAD_REQUEST = '请求参数有误';

/** Thrown by the readers; the app origin answers it with 400 `{success: false, errorMsg}`. */
export class BadInput extends Error {
  constructor(
    readonly errorMsg: string = BAD_REQUEST,
    readonly status: 400 | 413 = 400,
  ) {
    super(errorMsg);
    this.name = 'BadInput';
  }
}

export const TOO_LARGE = '请求内容过大';

/** A form's body at most (the default); endpoints that take files set their own. */
export const FORM_MAX_BYTES = 16 * 1024;
/** The most any body may hold, whatever its endpoint. */
export const BODY_MAX_BYTES = 16 * 1024 * 1024;
/** Objects and lists inside one another at most; no request of the app nests deeper than a few. */
export const MAX_DEPTH = 16;

export function badRequest(c: Context, errorMsg = BAD_REQUEST, status: 400 | 413 = 400): Response {
  return c.json({ success: false, errorMsg }, status);
}

/**
 * How deep objects and lists nest in a JSON text, read without parsing it (strings skipped),
 * so that a body nested thousands deep is refused before anything recurses over it.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let most = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++; // backslash: the next character is escaped
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x7b || ch === 0x5b) most = Math.max(most, ++depth);
    else if (ch === 0x7d || ch === 0x5d) depth--;
  }
  return most;
}

/** Page numbers above this are refused: no list here has that many pages. */
export const MAX_PAGE_NUM = 10_000;

type Raw = Record<string, unknown>;

/** A whole number from a JSON number or a numeric text (blanks around it allowed); else null. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number(v);
  return null;
}

export interface IntRange {
  min?: number;
  max?: number;
  /** what a whole number outside the range is answered with */
  errorMsg?: string;
}

export interface PageRule {
  /** rows per page when the request names none */
  size: number;
  /** the most rows a page may ask for (more is cut to this) */
  maxSize: number;
}

export interface Page {
  pageNum: number;
  pageSize: number;
  /** rows before the page */
  offset: number;
}

/** Fields of a body (or a query): typed reads with the stand-ins' common rules. */
export class Fields {
  constructor(readonly raw: Raw) {}

  has(name: string): boolean {
    return this.raw[name] !== undefined && this.raw[name] !== null;
  }

  /**
   * A whole number; `fallback` when the field is absent or not a whole number. A whole number
   * outside the range (safe integers by default) is refused.
   */
  int(name: string, fallback: number, range: IntRange = {}): number {
    const n = wholeNumber(this.raw[name]);
    if (n === null) return fallback;
    const min = range.min ?? Number.MIN_SAFE_INTEGER;
    const max = range.max ?? Number.MAX_SAFE_INTEGER;
    if (!Number.isSafeInteger(n) || n < min || n > max) throw new BadInput(range.errorMsg);
    return n;
  }

  /** A text (a number counts as its text), cut to `max` characters; null when absent or other. */
  text(name: string, max: number): string | null {
    const v = this.raw[name];
    if (typeof v === 'string') return v.slice(0, max);
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return null;
  }

  /** An id: a non-empty text of at most `max` characters, or a number; null otherwise. */
  id(name: string, max: number): string | null {
    const v = this.raw[name];
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    if (typeof v === 'string' && v !== '' && v.length <= max) return v;
    return null;
  }

  /** `pageNum` (from 1; below counts as 1) and `pageSize` (cut to the rule's maximum). */
  page(rule: PageRule): Page {
    const pageNum = Math.max(1, this.int('pageNum', 1, { max: MAX_PAGE_NUM, errorMsg: '页码有误' }));
    const pageSize = Math.min(rule.maxSize, Math.max(1, this.int('pageSize', rule.size, { max: Number.MAX_SAFE_INTEGER })));
    return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
  }
}

export interface JsonOptions {
  /** bytes the body may hold (default FORM_MAX_BYTES) */
  maxBytes?: number;
}

export interface BodyOptions extends JsonOptions {
  /** no body at all reads as an empty object (else it is refused) */
  optional?: boolean;
}

/**
 * The request's body as JSON of any shape; `undefined` when there is none. Too large a body
 * is refused by its declared length before it is read, and by its bytes before it is parsed.
 */
export async function readJson(c: Context, opts: JsonOptions = {}): Promise<unknown> {
  const max = Math.min(opts.maxBytes ?? FORM_MAX_BYTES, BODY_MAX_BYTES);
  if (Number(c.req.header('content-length') ?? 0) > max) throw new BadInput(TOO_LARGE, 413);
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    throw new BadInput();
  }
  if (Buffer.byteLength(text) > max) throw new BadInput(TOO_LARGE, 413);
  if (text.trim() === '') return undefined;
  if (jsonDepth(text) > MAX_DEPTH) throw new BadInput();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadInput();
  }
}

/** The request's JSON body, which must be an object. */
export async function readBody(c: Context, opts: BodyOptions = {}): Promise<Fields> {
  const v = await readJson(c, opts);
  if (v === undefined && opts.optional) return new Fields({});
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new BadInput();
  return new Fields(v as Raw);
}

/** The query's fields (a key given twice counts by its first value). */
export function readQuery(c: Context): Fields {
  const raw: Raw = {};
  for (const [k, v] of new URL(c.req.url).searchParams) if (!(k in raw)) raw[k] = v;
  return new Fields(raw);
}
